// Builds the two colour schemes from the seed. Only the generator script and its test load this;
// the app reads the result from colorSchemes.json, so the colour library stays out of the first screen.
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff0076fc;

const roles = {
  primary: MaterialDynamicColors.primary,
  'on-primary': MaterialDynamicColors.onPrimary,
  'primary-container': MaterialDynamicColors.primaryContainer,
  'on-primary-container': MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  surface: MaterialDynamicColors.surface,
  'on-surface': MaterialDynamicColors.onSurface,
  'on-surface-variant': MaterialDynamicColors.onSurfaceVariant,
  'surface-container': MaterialDynamicColors.surfaceContainer,
  'surface-container-high': MaterialDynamicColors.surfaceContainerHigh,
  outline: MaterialDynamicColors.outline,
  'outline-variant': MaterialDynamicColors.outlineVariant,
  error: MaterialDynamicColors.error,
};

export type ColorScheme = Record<keyof typeof roles | 'dialog-background', string>;

function fromScheme(scheme: DynamicScheme): ColorScheme {
  const colors = Object.fromEntries(
    Object.entries(roles).map(([name, role]) => [name, hexFromArgb(role.getArgb(scheme))]),
  ) as Omit<ColorScheme, 'dialog-background'>;
  return { ...colors, 'dialog-background': colors['surface-container-high'] };
}

/**
 * Both schemes come from the seed: browsers offer no dynamic colours. The light one pins the brand's
 * primary, surfaces and dialog background.
 */
export function colorScheme(dark: boolean): ColorScheme {
  const generated = fromScheme(new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0));
  if (dark) return generated;
  return {
    ...generated,
    primary: '#0076fc',
    surface: '#ffffff',
    'surface-container': '#f6f8fa',
    'primary-container': '#ebf6fe',
    'dialog-background': '#f9fcff',
  };
}

/** Both schemes, as the app reads them. */
export function seedSchemes(): { light: ColorScheme; dark: ColorScheme } {
  return { light: colorScheme(false), dark: colorScheme(true) };
}
