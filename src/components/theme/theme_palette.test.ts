/**
 * The colour table: the light set is the app's look as it was, every dark text colour is readable
 * on the dark surfaces it is drawn on, and the browser's colours are properties of both sets.
 */
import { createHash } from 'node:crypto';

import { darkPalette, lightPalette, type ColorName, type Palette } from './theme_palette';
import { colors as webColors, themeStyleSheet } from './theme_colors.web';

function channel(hex: string, at: number): number {
  const c = parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** An "#RRGGBB" or "rgba(r,g,b,a)" colour as #RRGGBB, laid on `under` when translucent. */
function opaque(colour: string, under = '#000000'): string {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour);
  if (!rgba) return colour.toUpperCase();
  const a = Number(rgba[4]);
  const mix = (i: number) =>
    Math.round(Number(rgba[i]) * a + parseInt(under.slice(2 * i - 1, 2 * i + 1), 16) * (1 - a))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(1)}${mix(2)}${mix(3)}`.toUpperCase();
}

function luminance(hex: string): number {
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The light set is pinned by one fingerprint of all its names and values: a colour changed by
// accident fails here, and a deliberate change updates this one line (the failure shows the new
// fingerprint).
const LIGHT_FINGERPRINT = '0b1489317a15f633';

test('the light set is the look the app always had', () => {
  const entries = Object.entries(lightPalette).sort(([a], [b]) => a.localeCompare(b));
  const fingerprint = createHash('sha256').update(JSON.stringify(entries)).digest('hex');
  expect(fingerprint.slice(0, 16)).toBe(LIGHT_FINGERPRINT);
});

describe('dark text is at least 4.5:1 on what it is drawn on', () => {
  // Translucent surfaces are taken over black: the darkest page behind them in the dark.
  const pairs: [ColorName, ColorName][] = [
    ['text', 'surface'],
    ['text', 'surface94'],
    ['text', 'background'],
    ['text87', 'surface'],
    ['textSecondary', 'surface'],
    ['primaryText', 'surface'],
    ['primaryText', 'surface90'],
    ['primaryText', 'surface94'],
    ['primaryText', 'primaryTint'],
    ['primaryText', 'background'],
    ['muted', 'surface94'],
    ['warning', 'surface94'],
    ['errorText', 'surface'],
    ['danger', 'surface'],
    ['checkInAccent', 'background'],
    ['text', 'warningBanner'],
    ['text', 'offlineBanner'],
    ['onPrimary', 'primary'],
  ];
  const palette: Palette = darkPalette;
  test.each(pairs)('%s on %s', (fore, back) => {
    const under = opaque(palette[back]);
    expect(contrast(opaque(palette[fore], under), under)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('in the browser', () => {
  test('a name that differs is a property with the light value behind it; the others stay values', () => {
    expect(webColors.surface).toBe('var(--zz-surface, #FFFFFF)');
    expect(webColors.primaryText).toBe('var(--zz-primaryText, #2B592B)');
    expect(webColors.primary).toBe('#2B592B');
    expect(webColors.black).toBe('#000000');
  });

  test('the page’s rules hold both sets, the dark one under the system’s setting', () => {
    const css = themeStyleSheet();
    expect(css).toMatch(/^:root\{color-scheme:light dark;--zz-[a-zA-Z0-9]+:/);
    expect(css).toContain('--zz-surface:#FFFFFF;');
    const dark = css.slice(css.indexOf('@media (prefers-color-scheme: dark){:root{'));
    expect(dark).toContain(`--zz-surface:${darkPalette.surface};`);
    expect(dark).toContain(`--zz-text:${darkPalette.text};`);
    expect(css).not.toContain('--zz-primary:');
  });
});
