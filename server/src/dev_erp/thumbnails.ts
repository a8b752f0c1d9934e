/**
 * Small copies of stored pictures, as Odoo's `/web/image/<id>/<width>x<height>` gives them: the
 * picture scaled down to fit the box (never up), its proportions kept, one side free when its size
 * is 0. An upload may be 32 MB and a list card needs a few KB, so the copies are made here, in
 * plain JavaScript (no native image library to build on a fresh machine), and kept in memory.
 */
import { createHash } from 'node:crypto';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

/** The largest box asked for: beyond it the original is the better answer. */
export const MAX_THUMBNAIL_SIDE = 4096;
// Pictures of more pixels than this are served as they are rather than decoded in memory.
const MAX_DECODED_MEGAPIXELS = 40;
const JPEG_QUALITY = 82;
const CACHE_ENTRIES = 200;

export interface Picture {
  mimetype: string;
  bytes: Buffer;
}

interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Uint8Array;
}

function decode(picture: Picture): Pixels | null {
  try {
    if (picture.mimetype === 'image/jpeg') {
      const { width, height, data } = decodeJpeg(picture.bytes, {
        useTArray: true,
        maxResolutionInMP: MAX_DECODED_MEGAPIXELS,
        maxMemoryUsageInMB: MAX_DECODED_MEGAPIXELS * 8,
      });
      return { width, height, data };
    }
    if (picture.mimetype === 'image/png') {
      const png = PNG.sync.read(picture.bytes);
      if (png.width * png.height > MAX_DECODED_MEGAPIXELS * 1_000_000) return null;
      return { width: png.width, height: png.height, data: png.data };
    }
  } catch {
    // A picture that does not decode is served as it was stored.
  }
  return null;
}

/** The size that fits the box with the proportions kept; the picture's own when it fits already. */
export function fittedSize(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
): { width: number; height: number } {
  const scaleW = boxWidth > 0 ? boxWidth / width : Infinity;
  const scaleH = boxHeight > 0 ? boxHeight / height : Infinity;
  const scale = Math.min(scaleW, scaleH, 1);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Scaled down by averaging every source pixel under each target pixel (a box filter: no moiré on
 * a large reduction), transparency laid on white since the copy is a JPEG.
 */
function shrink(source: Pixels, width: number, height: number): Buffer {
  const out = Buffer.alloc(width * height * 4);
  const xRatio = source.width / width;
  const yRatio = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * yRatio);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * yRatio));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * xRatio);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * xRatio));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = y0; sy < y1; sy++) {
        let at = (sy * source.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, at += 4) {
          const alpha = source.data[at + 3] / 255;
          r += source.data[at] * alpha + 255 * (1 - alpha);
          g += source.data[at + 1] * alpha + 255 * (1 - alpha);
          b += source.data[at + 2] * alpha + 255 * (1 - alpha);
          n++;
        }
      }
      const to = (y * width + x) * 4;
      out[to] = Math.round(r / n);
      out[to + 1] = Math.round(g / n);
      out[to + 2] = Math.round(b / n);
      out[to + 3] = 255;
    }
  }
  return out;
}

/**
 * The picture fitted into the box as a JPEG; the picture itself when it cannot be decoded (a GIF,
 * a HEIC, a damaged file), is no larger than the box, or is fewer bytes than the copy.
 */
export function thumbnail(picture: Picture, boxWidth: number, boxHeight: number): Picture {
  if (boxWidth === 0 && boxHeight === 0) return picture;
  const pixels = decode(picture);
  if (pixels === null) return picture;
  const size = fittedSize(pixels.width, pixels.height, boxWidth, boxHeight);
  if (size.width === pixels.width && size.height === pixels.height) return picture;
  const data = shrink(pixels, size.width, size.height);
  const jpeg = encodeJpeg({ data, width: size.width, height: size.height }, JPEG_QUALITY);
  // A small, flat PNG can be fewer bytes than any JPEG of it: the copy is there to be smaller.
  if (jpeg.data.length >= picture.bytes.length) return picture;
  return { mimetype: 'image/jpeg', bytes: Buffer.from(jpeg.data) };
}

/**
 * Thumbnails by the picture's content and the box, the oldest dropped first: the list asks for the
 * same ones again and again, and a database started afresh may give an id another picture.
 */
export class ThumbnailCache {
  private readonly entries = new Map<string, Picture>();

  get(picture: Picture, width: number, height: number): Picture {
    const digest = createHash('sha1').update(picture.bytes).digest('hex');
    const key = `${digest}:${width}x${height}`;
    const hit = this.entries.get(key);
    if (hit) return hit;
    const made = thumbnail(picture, width, height);
    if (this.entries.size >= CACHE_ENTRIES) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, made);
    return made;
  }
}
