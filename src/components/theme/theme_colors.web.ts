/**
 * The colours in the browser: every name whose light and dark values differ is a CSS custom
 * property, set for both schemes in one style sheet, so the page follows the system's
 * `prefers-color-scheme` at once, without a redraw. A name the same in both stays its value
 * (react-native-web cannot apply a shadow's opacity to a property).
 */
import { darkPalette, lightPalette, type ColorName, type Palette } from './theme_palette';

const NAMES = Object.keys(lightPalette) as ColorName[];
const THEMED = NAMES.filter((name) => lightPalette[name] !== darkPalette[name]);
let installed = false;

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

// The page's content security policy refuses inline style elements, so the rules go in a
// constructed style sheet, which the policy does not count as inline.
function installStyle(): void {
  if (typeof document === 'undefined' || installed) return;
  installed = true;
  if (typeof CSSStyleSheet !== 'function' || !('adoptedStyleSheets' in document)) return;
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(themeStyleSheet());
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch {
    // A browser without constructed sheets keeps the light values behind each property.
  }
}

installStyle();

export const colors: Palette = Object.fromEntries(
  NAMES.map((name) => [
    name,
    // The light value stands behind the property, should the style element be missing.
    THEMED.includes(name) ? `var(${property(name)}, ${lightPalette[name]})` : lightPalette[name],
  ]),
) as Record<ColorName, string>;
