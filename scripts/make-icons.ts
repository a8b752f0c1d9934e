/**
 * Writes src/components/icons/icon_glyphs.ts: the outlines of the Material icons the app shows, taken
 * from the MaterialIcons font installed with @expo/vector-icons and turned into SVG path data.
 * The app draws them as SVG, so it neither ships nor fetches the whole font (about 350 KB) for
 * a few dozen icons, and nothing waits for a font before an icon shows.
 * Run: npx tsx scripts/make-icons.ts   (after adding a name to ICONS)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT = join(VENDOR, 'Fonts/MaterialIcons.ttf');
const GLYPH_MAP = join(VENDOR, 'glyphmaps/MaterialIcons.json');
const OUT = process.env.ICONS_OUT ?? join(ROOT, 'src/components/icons/icon_glyphs.ts');

/** Every icon the app uses, by its Material name. */
const ICONS = [
  'add-a-photo',
  'arrow-back',
  'arrow-downward',
  'arrow-drop-down',
  'arrow-forward',
  'calendar-today',
  'camera-alt',
  'check',
  'check-box',
  'check-box-outline-blank',
  'check-circle',
  'close',
  'directions-walk',
  'email',
  'event',
  'event-busy',
  'expand-less',
  'expand-more',
  'info',
  'keyboard-arrow-down',
  'location-on',
  'lock',
  'logout',
  'mark-email-read',
  'notifications',
  'menu',
  'person',
  'person-remove',
  'photo-camera',
  'photo-library',
  'place',
  'refresh',
  'restaurant',
  'schedule',
  'search',
  'share',
  'sort',
  'stop-circle',
  'thumb-up',
  'timer-off',
  'visibility',
  'visibility-off',
  'wifi-off',
  'zoom-in',
  'zoom-out',
];

/** The tables of a TrueType file, by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    out.set(tag, font.subarray(offset, offset + length));
  }
  return out;
}

/** Code point → glyph index from the Windows Unicode BMP subtable (format 4). */
function glyphIndexReader(cmap: Buffer): (codePoint: number) => number {
  const count = cmap.readUInt16BE(2);
  let sub: Buffer | null = null;
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    if (platform === 3 && encoding === 1 && cmap.readUInt16BE(offset) === 4) {
      sub = cmap.subarray(offset);
    }
  }
  if (sub === null) throw new Error('no format 4 Unicode cmap in the font');
  const table = sub;
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  return (codePoint) => {
    for (let s = 0; s < segments; s += 1) {
      if (codePoint > table.readUInt16BE(ends + 2 * s)) continue;
      const start = table.readUInt16BE(starts + 2 * s);
      if (codePoint < start) return 0;
      const delta = table.readInt16BE(deltas + 2 * s);
      const rangeAt = rangeOffsets + 2 * s;
      const range = table.readUInt16BE(rangeAt);
      if (range === 0) return (codePoint + delta) & 0xffff;
      const glyph = table.readUInt16BE(rangeAt + range + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/** The contours of a glyph, composite glyphs flattened (their parts moved by their offsets). */
function contoursOf(glyf: Buffer, loca: (index: number) => [number, number], index: number) {
  const [from, to] = loca(index);
  if (to <= from) return [];
  const g = glyf.subarray(from, to);
  const contourCount = g.readInt16BE(0);
  if (contourCount < 0) return compositeContours(g, glyf, loca);
  const endPoints: number[] = [];
  for (let i = 0; i < contourCount; i += 1) endPoints.push(g.readUInt16BE(10 + 2 * i));
  const pointCount = contourCount === 0 ? 0 : endPoints[contourCount - 1] + 1;
  let at = 10 + 2 * contourCount;
  at += 2 + g.readUInt16BE(at); // the hinting instructions
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = g[at++];
    flags.push(flag);
    if (flag & 8) {
      for (let repeat = g[at++]; repeat > 0; repeat -= 1) flags.push(flag);
    }
  }
  const coordinates = (short: number, same: number): number[] => {
    const out: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const step = g[at++];
        value += flag & same ? step : -step;
      } else if (!(flag & same)) {
        value += g.readInt16BE(at);
        at += 2;
      }
      out.push(value);
    }
    return out;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours: Point[][] = [];
  let first = 0;
  for (const last of endPoints) {
    const contour: Point[] = [];
    for (let i = first; i <= last; i += 1) {
      contour.push({ x: xs[i], y: ys[i], onCurve: (flags[i] & 1) !== 0 });
    }
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

function compositeContours(
  g: Buffer,
  glyf: Buffer,
  loca: (index: number) => [number, number],
): Point[][] {
  const out: Point[][] = [];
  let at = 10;
  for (;;) {
    const flags = g.readUInt16BE(at);
    const part = g.readUInt16BE(at + 2);
    at += 4;
    const words = (flags & 1) !== 0;
    const dx = words ? g.readInt16BE(at) : g.readInt8(at);
    const dy = words ? g.readInt16BE(at + 2) : g.readInt8(at + 1);
    at += words ? 4 : 2;
    if ((flags & 2) === 0) throw new Error('composite glyph with matched points');
    if (flags & (8 | 64 | 128)) throw new Error('composite glyph with a scaled part');
    for (const contour of contoursOf(glyf, loca, part)) {
      out.push(contour.map((p) => ({ ...p, x: p.x + dx, y: p.y + dy })));
    }
    if ((flags & 32) === 0) return out;
  }
}

/** SVG path data of quadratic contours, y flipped so that `top` is 0. */
function pathData(contours: Point[][], top: number): string {
  const parts: string[] = [];
  const xy = (p: { x: number; y: number }) => `${round(p.x)} ${round(top - p.y)}`;
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point on the curve (the midpoint of two off-curve points when there is none).
    let start = contour.findIndex((p) => p.onCurve);
    let points = contour;
    if (start < 0) {
      const a = contour[0];
      const b = contour[1 % contour.length];
      points = [{ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true }, ...contour];
      start = 0;
    }
    const ring = [...points.slice(start), ...points.slice(0, start)];
    parts.push(`M${xy(ring[0])}`);
    let control: Point | null = null;
    for (const p of [...ring.slice(1), ring[0]]) {
      if (p.onCurve) {
        parts.push(control === null ? `L${xy(p)}` : `Q${xy(control)} ${xy(p)}`);
        control = null;
      } else if (control === null) {
        control = p;
      } else {
        const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
        parts.push(`Q${xy(control)} ${xy(mid)}`);
        control = p;
      }
    }
    parts.push('Z');
  }
  return parts.join('');
}

function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function main(): void {
  const font = readFileSync(FONT);
  const t = tables(font);
  const need = (tag: string) => {
    const table = t.get(tag);
    if (!table) throw new Error(`the font has no ${tag} table`);
    return table;
  };
  const head = need('head');
  const unitsPerEm = head.readUInt16BE(18);
  const longOffsets = head.readInt16BE(50) === 1;
  const locaTable = need('loca');
  const loca = (index: number): [number, number] =>
    longOffsets
      ? [locaTable.readUInt32BE(4 * index), locaTable.readUInt32BE(4 * index + 4)]
      : [locaTable.readUInt16BE(2 * index) * 2, locaTable.readUInt16BE(2 * index + 2) * 2];
  const ascender = need('hhea').readInt16BE(4);
  const glyphOf = glyphIndexReader(need('cmap'));
  const glyf = need('glyf');
  const codePoints = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;

  const lines = ICONS.map((name) => {
    const codePoint = codePoints[name];
    if (codePoint === undefined) throw new Error(`no icon named ${name}`);
    const glyph = glyphOf(codePoint);
    if (glyph === 0) throw new Error(`the font has no glyph for ${name}`);
    const d = pathData(contoursOf(glyf, loca, glyph), ascender);
    return `  '${name}': '${d}',`;
  });
  const text = [
    '// Generated by scripts/make-icons.ts from the MaterialIcons font of @expo/vector-icons; do',
    '// not edit. Each path is drawn in a square of ICON_UNITS units, y pointing down.',
    '',
    '/** The side of the square the icon paths are drawn in. */',
    `export const ICON_UNITS = ${unitsPerEm};`,
    '',
    '/** SVG path data of each icon the app shows, by its Material name. */',
    'export const ICON_PATHS = {',
    ...lines,
    '} as const;',
    '',
    '/** The name of an icon the app can show. */',
    'export type IconName = keyof typeof ICON_PATHS;',
    '',
  ].join('\n');
  writeFileSync(OUT, text);
  console.log(`${OUT}: ${ICONS.length} icons, ${text.length} bytes`);
}

main();
