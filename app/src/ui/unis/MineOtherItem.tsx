import './MineOtherItem.css';

export interface MineOtherItemProps {
  title: string;
  value: string;
  /** Default: the app's third text colour. */
  valueColor?: string;
  onTap?: () => void;
  /** With the arrow the row reacts to taps; without it, it does not. */
  showArrow: boolean;
}

/** A label-value row of the menus: the mine tab, the profile page, the store, staff and customer screens. */
export function MineOtherItem({ title, value, valueColor, onTap, showArrow }: MineOtherItemProps) {
  const content = (
    <>
      <span className="mine-other-item__title">{title}</span>
      <span className="mine-other-item__value" style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
      {showArrow && (
        <img className="mine-other-item__arrow" src="/assets/images/ic_mine_arrow_right_02.webp" alt="" width={14} height={14} />
      )}
    </>
  );
  if (!showArrow) return <div className="mine-other-item">{content}</div>;
  return (
    <button type="button" className="mine-other-item mine-other-item--tappable" onClick={onTap}>
      {content}
    </button>
  );
}
