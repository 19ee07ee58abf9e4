import type { ColorScheme } from './seedSchemes';
import schemes from './colorSchemes.json';

/** The app's extra text colour for hints and tertiary texts, the same in both themes. */
export const CustomColors = { textTripleColor: '#757575' } as const;

/** The light or dark scheme, both made from the seed 0xFF0076FC: browsers offer no dynamic colours. */
export function colorScheme(dark: boolean): ColorScheme {
  return dark ? schemes.dark : schemes.light;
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
