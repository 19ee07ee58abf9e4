// The scanner's small line icons, drawn in the text colour of their button.
import type { ReactNode } from 'react';

/**
 * Children draw on a 24 by 24 grid that is scaled to `size`, strokes included: at 18 a stroke of 2
 * comes out 1.5 pixels wide. Screen readers skip the icon, so its button needs a label of its own.
 */
function Icon({ size = 22, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The path's own fill overrides the `none` it would inherit from the svg.
 */
export function FlashOnIcon() {
  return (
    <Icon>
      <path d="M13 2 5 13.5h6L10 22l8-11.5h-6L13 2Z" fill="currentColor" />
    </Icon>
  );
}

/**
 * The bolt's outline is broken where the slash crosses it, at about 8.5 and 15 on the diagonal.
 */
export function FlashOffIcon() {
  return (
    <Icon>
      <path d="M13 2 9.6 6.9M7.8 9.5 5 13.5h6L10 22l3.9-5.6M16.2 13.4l1.8-2.9h-6L13 2" />
      <path d="m3 3 18 18" />
    </Icon>
  );
}

export function CameraSwitchIcon() {
  return (
    <Icon>
      <path d="M4 8h3l2-3h6l2 3h3v11H4Z" />
      <path d="M9 13.5a3 3 0 0 1 5.2-2M15 12.5a3 3 0 0 1-5.2 2" />
      <path d="m14.5 9.5-.3 2 2 .2M9.5 16.5l.3-2-2-.2" />
    </Icon>
  );
}

export function RefreshIcon() {
  return (
    <Icon size={18}>
      <path d="M20 12a8 8 0 1 1-2.3-5.7" />
      <path d="M20 4v5h-5" />
    </Icon>
  );
}

export function CheckIcon() {
  return (
    <Icon size={18}>
      <path d="m5 12.5 4.5 4.5L19 7.5" />
    </Icon>
  );
}
