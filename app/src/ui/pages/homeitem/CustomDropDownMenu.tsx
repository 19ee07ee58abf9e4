/*
 * Renders a button that opens a list of choices and then shows the label of the chosen one. The
 * list is drawn through a portal into `document.body`, so its position is measured from the button
 * at each opening. The choice lives in the component's own state: the parent hears of it through
 * `onSelected` but has no prop to set it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import './CustomDropDownMenu.css';

export interface CustomDropDownMenuProps<T> {
  /** The field is as wide as the screen less this many pixels. */
  inset: number;
  /** Shown until a choice is made here. */
  hintText: string;
  /**
   * Entries are compared by identity. A parent that rebuilds them as new objects makes the field
   * show the hint again.
   */
  items: readonly T[];
  labelOf: (item: T) => string;
  /**
   * Called for each choice, even of the entry already chosen, but not when the menu closes without
   * one.
   */
  onSelected: (item: T | undefined) => void;
}

interface MenuPlace {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

const GAP = 4;
const SCREEN_MARGIN = 8;

/** A field that opens a list of choices below it and shows the chosen one. */
export function CustomDropDownMenu<T>({ inset, hintText, items, labelOf, onSelected }: CustomDropDownMenuProps<T>) {
  const field = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Empty until the first opening, then kept while closed and replaced at the next one.
  const [place, setPlace] = useState<MenuPlace>();
  // Wrapped in an object so that "nothing chosen" differs from a chosen entry that is itself
  // `undefined`.
  const [chosen, setChosen] = useState<{ item: T }>();

  // The menu floats above everything, so a scrolling parent cannot clip it.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the menu is not seen in the wrong place
    // first.
    if (!open || !field.current) return;
    const box = field.current.getBoundingClientRect();
    const top = box.bottom + GAP;
    // With a window 800 high and a field ending at 300, the top is 304 and the height at most 488.
    // A field ending at 795 would give -7, which becomes 0.
    setPlace({ left: box.left, top, width: box.width, maxHeight: Math.max(window.innerHeight - top - SCREEN_MARGIN, 0) });
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // The position is not measured again while open, so a resize closes the menu instead of
    // leaving it away from its field.
    const close = () => setOpen(false);
    window.addEventListener('resize', close);
    return () => window.removeEventListener('resize', close);
  }, [open]);

  // A choice that is no longer offered is not shown as chosen.
  const shown = chosen && items.includes(chosen.item) ? labelOf(chosen.item) : undefined;

  const choose = (item: T) => {
    setChosen({ item });
    setOpen(false);
    onSelected(item);
  };

  return (
    <>
      <button
        ref={field}
        type="button"
        className="custom-drop-down"
        style={{ width: `calc(100vw - ${inset}px)` }}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((isOpen) => !isOpen)}
      >
        <span className={shown === undefined ? 'custom-drop-down__hint' : 'custom-drop-down__value'}>{shown ?? hintText}</span>
        <svg className="custom-drop-down__arrow" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d={open ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="currentColor" />
        </svg>
      </button>
      {open &&
        createPortal(
          <div className="custom-drop-down__backdrop" onClick={() => setOpen(false)}>
            <ul
              className="custom-drop-down__menu"
              role="listbox"
              style={place && { left: place.left, top: place.top, width: place.width, maxHeight: place.maxHeight }}
              onClick={(event) => event.stopPropagation()}
            >
              {items.map((item, index) => (
                <li
                  key={index}
                  role="option"
                  aria-selected={chosen !== undefined && chosen.item === item}
                  className="custom-drop-down__option"
                  onClick={() => choose(item)}
                >
                  {labelOf(item)}
                </li>
              ))}
            </ul>
          </div>,
          document.body,
        )}
    </>
  );
}
