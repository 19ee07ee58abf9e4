import ErrorBlock from 'antd-mobile/es/components/error-block';
import './UnionEmptyState.css';

/** What a list shows once it has loaded without a row: the toolkit's empty picture, a short line and a hint. */
export function UnionEmptyState({ text = '暂无数据', hint }: { text?: string; hint?: string }) {
  return <ErrorBlock className="union-empty-state" status="empty" title={text} description={hint ?? null} />;
}
