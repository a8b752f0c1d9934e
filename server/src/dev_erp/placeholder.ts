/**
 * The picture a missing or private photo is answered with, as Odoo answers one with a placeholder
 * rather than an error: a 256×256 PNG of a framed landscape, drawn here, fitted into the box of a
 * thumbnail address like any other picture. Drawn once per size asked, and kept (it is a few KB).
 */
import sharp from 'sharp';
import { fittedSize, type Picture } from './thumbnails';

export const PLACEHOLDER_SIDE = 256;
// Sizes kept at once; a box is at most 4096 a side, so the copies stay small.
const KEPT_SIZES = 64;

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#eef1ec"/>
  <rect x="56" y="68" width="144" height="120" rx="14" fill="#ffffff" stroke="#b9c6b5" stroke-width="8"/>
  <circle cx="160" cy="104" r="13" fill="#c9d4c5"/>
  <path d="M68 176 L108 128 L132 156 L148 140 L188 176 Z" fill="#9fb39a"/>
</svg>`;

const drawn = new Map<string, Promise<Picture>>();

/** The placeholder fitted into the box (a side of 0 left free), never larger than 256×256. */
export function placeholder(boxWidth = 0, boxHeight = 0): Promise<Picture> {
  const size =
    boxWidth === 0 && boxHeight === 0
      ? { width: PLACEHOLDER_SIDE, height: PLACEHOLDER_SIDE }
      : fittedSize(PLACEHOLDER_SIDE, PLACEHOLDER_SIDE, boxWidth, boxHeight);
  const key = `${size.width}x${size.height}`;
  const known = drawn.get(key);
  if (known) return known;
  const made = sharp(Buffer.from(SVG))
    .resize(size.width, size.height, { fit: 'fill' })
    .png({ compressionLevel: 9 })
    .toBuffer()
    .then((bytes) => ({ mimetype: 'image/png', bytes }));
  if (drawn.size >= KEPT_SIZES) drawn.delete(drawn.keys().next().value!);
  drawn.set(key, made);
  return made;
}
