import { useLayoutEffect, useRef } from 'react';
import './WheelColumn.css';

export interface WheelColumnProps {
  labels: readonly string[];
  /** The centred item. */
  selectedIndex: number;
  /** Runs whenever another item comes to the centre, by a swipe or a tap. */
  onSelectedItemChanged: (index: number) => void;
  /** Accessible name of the wheel. */
  name: string;
}

export const WHEEL_ITEM_HEIGHT = 36;

/** A wheel of items that snap to its centre line; fully driven by `selectedIndex`. */
export function WheelColumn({ labels, selectedIndex, onSelectedItemChanged, name }: WheelColumnProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const centred = useRef(selectedIndex);

  // The owner moved the wheel (or the list shrank): bring the chosen item to the centre.
  useLayoutEffect(() => {
    const element = wheel.current;
    centred.current = selectedIndex;
    if (element && Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT) !== selectedIndex)
      element.scrollTop = selectedIndex * WHEEL_ITEM_HEIGHT;
  }, [selectedIndex, labels.length]);

  const onScroll = () => {
    const element = wheel.current;
    if (!element) return;
    const index = Math.min(labels.length - 1, Math.max(0, Math.round(element.scrollTop / WHEEL_ITEM_HEIGHT)));
    if (index === centred.current) return;
    centred.current = index;
    onSelectedItemChanged(index);
  };

  const tap = (index: number) => {
    wheel.current?.scrollTo?.({ top: index * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
    if (index === centred.current) return;
    centred.current = index;
    onSelectedItemChanged(index);
  };

  return (
    <div className="wheel-column">
      <div className="wheel-column__centre" aria-hidden="true" />
      <div ref={wheel} className="wheel-column__items" role="listbox" aria-label={name} onScroll={onScroll}>
        <div className="wheel-column__spacer" />
        {labels.map((label, index) => (
          <div
            key={label}
            role="option"
            aria-selected={index === selectedIndex}
            className={index === selectedIndex ? 'wheel-column__item wheel-column__item--selected' : 'wheel-column__item'}
            onClick={() => tap(index)}
          >
            {label}
          </div>
        ))}
        <div className="wheel-column__spacer" />
      </div>
    </div>
  );
}
