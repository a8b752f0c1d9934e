/**
 * The colours in the browser: every name whose light and dark values differ is a CSS custom
 * property, set for both schemes in one style element, so the page follows the system's
 * `prefers-color-scheme` at once, without a redraw. A name the same in both stays its value
 * (react-native-web cannot apply a shadow's opacity to a property).
 */
import { darkPalette, lightPalette, type ColorName, type Palette } from './theme_palette';

const NAMES = Object.keys(lightPalette) as ColorName[];
const THEMED = NAMES.filter((name) => lightPalette[name] !== darkPalette[name]);
const STYLE_ID = 'theme-colors';

function property(name: ColorName): string {
  return `--zz-${name}`;
}

/** The page's rules for both sets; `color-scheme` lets the browser's own controls follow. */
export function themeStyleSheet(): string {
  const set = (palette: Palette) =>
    THEMED.map((name) => `${property(name)}:${palette[name]};`).join('');
  return (
    `:root{color-scheme:light dark;${set(lightPalette)}}` +
    `@media (prefers-color-scheme: dark){:root{${set(darkPalette)}}}`
  );
}

function installStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = themeStyleSheet();
  document.head.appendChild(style);
}

installStyle();

export const colors: Palette = Object.fromEntries(
  NAMES.map((name) => [
    name,
    // The light value stands behind the property, should the style element be missing.
    THEMED.includes(name) ? `var(${property(name)}, ${lightPalette[name]})` : lightPalette[name],
  ]),
) as Record<ColorName, string>;
