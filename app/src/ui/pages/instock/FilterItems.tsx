/*
 * Draws a heading and one button per option, with the look of a button decided by the caller's
 * `isSelected`. The component keeps no selection itself: a tap reports the option to `onTap`, and
 * the highlight moves when the caller renders again with a changed answer.
 */
import './FilterItems.css';

export type FilterTitleAlignment = 'left' | 'center' | 'right';

export interface FilterItemsProps<T> {
  title: string;
  /** The chips, in this order. */
  items: readonly T[];
  /**
   * Gives the text on the chip, which is also the button's accessible name.
   */
  labelOf: (item: T) => string;
  /** Without it every chip is drawn unselected. */
  isSelected?: (item: T) => boolean;
  onTap: (item: T) => void;
  titleFontSize?: number;
  titleAlignment?: FilterTitleAlignment;
  itemFontSize?: number;
}

/** A titled group of option chips that wrap onto further lines. */
export function FilterItems<T>({
  title,
  items,
  labelOf,
  isSelected,
  onTap,
  titleFontSize = 12,
  titleAlignment = 'left',
  itemFontSize = 12,
}: FilterItemsProps<T>) {
  return (
    <section className="filter-items" aria-label={title}>
      <div className="filter-items__title" style={{ fontSize: titleFontSize, textAlign: titleAlignment }}>
        {title}
      </div>
      <div className="filter-items__chips">
        {items.map((item, index) => {
          // Comparing with true turns a missing `isSelected` into false, so `aria-pressed` gets a
          // real boolean rather than being left off.
          const selected = isSelected?.(item) === true;
          return (
            <button
              key={index}
              type="button"
              className={selected ? 'filter-items__chip filter-items__chip--selected' : 'filter-items__chip'}
              style={{ fontSize: itemFontSize }}
              aria-pressed={selected}
              onClick={() => onTap(item)}
            >
              {labelOf(item)}
            </button>
          );
        })}
      </div>
    </section>
  );
}
