import { useSyncExternalStore } from 'react';
import './GToast.css';

interface Toast {
  id: number;
  text: string;
}

const SHOWN_MS = 2300;
let toasts: readonly Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setToasts(next: readonly Toast[]): void {
  toasts = next;
  for (const listener of [...listeners]) listener();
}

export const GToast = {
  /** Shows a short message above every screen; a new one joins those showing rather than replacing them. */
  showToastX(text: string): void {
    const toast = { id: nextId++, text };
    setToasts([...toasts, toast]);
    setTimeout(() => setToasts(toasts.filter((t) => t !== toast)), SHOWN_MS);
  },
};

/** The layer above all screens that shows the toasts. */
export function ToastLayer() {
  const shown = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => toasts,
  );
  return (
    <div className="toast-layer" aria-live="polite">
      {shown.map((toast) => (
        <div key={toast.id} className="toast" role="status">
          {toast.text}
        </div>
      ))}
    </div>
  );
}
