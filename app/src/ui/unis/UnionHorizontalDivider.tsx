import './UnionHorizontalDivider.css';

/** The thin line between a bar and the content, or between rows. */
export function UnionHorizontalDivider() {
  return <div className="union-divider" role="separator" />;
}
