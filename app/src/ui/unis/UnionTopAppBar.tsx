import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/BuildContext';
import { UnionHorizontalDivider } from './UnionHorizontalDivider';
import './UnionTopAppBar.css';

export interface UnionTopAppBarProps {
  title: string;
  showDivider: boolean;
  /** Shown at the right, in a row as narrow as they are. */
  actions?: ReactNode;
  /** Runs on the back button instead of closing the screen. */
  onBack?: () => void;
}

/** A screen's title bar: back button, centred title, actions at the right. */
export function UnionTopAppBar({ title, showDivider, actions, onBack }: UnionTopAppBarProps) {
  const context = useBuildContext();
  return (
    <header className="union-top-app-bar">
      <div className="union-top-app-bar__row">
        <h1 className="union-top-app-bar__title">{title}</h1>
        <button
          type="button"
          className="union-top-app-bar__back"
          aria-label="返回"
          onClick={() => (onBack ? onBack() : context.safeRouter?.pop())}
        >
          <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
            <path
              d="M16 3 7 12l9 9"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <div className="union-top-app-bar__actions">{actions}</div>
      </div>
      {showDivider && (
        <div className="union-top-app-bar__divider">
          <UnionHorizontalDivider />
        </div>
      )}
    </header>
  );
}
