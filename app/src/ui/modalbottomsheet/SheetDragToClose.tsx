import { useRef, type ReactNode, type TouchEvent } from 'react';
import { useCloseRoute } from '../router/NavigatorHost';

const CLOSE_DISTANCE_PX = 60;

/** Drags that scroll something are not meant for the sheet: a wheel, or the sheet's own scrolled content. */
function scrollsInstead(event: TouchEvent): boolean {
  const target = event.target as Element;
  if (target.closest('[role="listbox"]')) return true;
  return (event.currentTarget.closest('.nav-sheet')?.scrollTop ?? 0) > 0;
}

/** A bottom sheet's body that a downward drag closes without a value. */
export function SheetDragToClose({ className, children }: { className?: string; children: ReactNode }) {
  const close = useCloseRoute();
  const startY = useRef<number | undefined>(undefined);
  const onTouchEnd = (event: TouchEvent) => {
    const start = startY.current;
    startY.current = undefined;
    const endY = event.changedTouches[0]?.clientY;
    if (start !== undefined && endY !== undefined && endY - start > CLOSE_DISTANCE_PX) close();
  };
  return (
    <div
      className={className}
      onTouchStart={(event) => (startY.current = scrollsInstead(event) ? undefined : event.touches[0]?.clientY)}
      onTouchEnd={onTouchEnd}
    >
      {children}
    </div>
  );
}
