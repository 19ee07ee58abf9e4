import ErrorBlock from 'antd-mobile/es/components/error-block';
import type { ListLoad } from '../../notifier/ListLoad';
import { UnionEmptyState } from './UnionEmptyState';
import './UnionListState.css';

export interface UnionListStateProps {
  load: ListLoad;
  /** The list holds no row now. */
  isEmpty: boolean;
  onRetry: () => void;
  /** The empty state's hint. */
  emptyHint?: string;
}

/**
 * What a list without rows shows: nothing while they are on their way, a failed load's message with a way
 * to try again, and the empty state only after a load that succeeded.
 */
export function UnionListState({ load, isEmpty, onRetry, emptyHint }: UnionListStateProps) {
  if (!isEmpty || load.phase === 'loading') return null;
  if (load.phase === 'loaded') return <UnionEmptyState hint={emptyHint} />;
  return (
    <ErrorBlock className="union-list-state" status="disconnected" title="加载失败" description={load.message}>
      <button type="button" className="union-list-state__retry" onClick={onRetry}>
        重新加载
      </button>
    </ErrorBlock>
  );
}
