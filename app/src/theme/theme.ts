import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff0076fc;

/** The app's extra text colour for hints and tertiary texts, the same in both themes. */
export const CustomColors = { textTripleColor: '#757575' } as const;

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

function apply(scheme: ColorScheme): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(scheme)) style.setProperty(`--app-${name}`, value);
  style.setProperty('--app-text-triple', CustomColors.textTripleColor);
  // antd-mobile's own variables follow the scheme.
  style.setProperty('--adm-color-primary', scheme.primary);
  style.setProperty('--adm-color-background', scheme.surface);
  style.setProperty('--adm-color-text', scheme['on-surface']);
  style.setProperty('--adm-color-weak', CustomColors.textTripleColor);
  style.setProperty('--adm-color-border', scheme['outline-variant']);
  // Edge to edge: the browser's bars take the app's surface rather than a colour of their own.
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', scheme.surface);
}

/** Applies the theme that follows the system setting, and keeps following it. */
export function installTheme(): void {
  const query = matchMedia('(prefers-color-scheme: dark)');
  const update = () => {
    document.documentElement.dataset.theme = query.matches ? 'dark' : 'light';
    apply(colorScheme(query.matches));
  };
  update();
  query.addEventListener('change', update);
}
