import { Component, type ErrorInfo, type ReactNode } from 'react';
import * as NLog from '../../native/NLog';
import { reloadApp } from '../../platform/reloadApp';
import './FaultBoundary.css';

export interface FaultBoundaryProps {
  children: ReactNode;
  /** Leaves the screen that failed; without it only a reload is offered. */
  onBack?: () => void;
}

const describeError = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);

/**
 * Catches what the part below throws while it is drawn, so one faulty screen does not blank the app: the
 * error goes to the log and the screen shows a short message with a way back and a reload.
 */
export class FaultBoundary extends Component<FaultBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void NLog.logE(`页面出错：${describeError(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="fault-boundary" role="alert">
        <p className="fault-boundary__title">页面出错了</p>
        <p className="fault-boundary__hint">这个页面暂时无法显示，可以返回或重新加载。</p>
        <div className="fault-boundary__actions">
          {onBack && (
            <button type="button" className="fault-boundary__button fault-boundary__button--plain" onClick={onBack}>
              返回
            </button>
          )}
          <button type="button" className="fault-boundary__button" onClick={reloadApp}>
            重新加载
          </button>
        </div>
      </div>
    );
  }
}
