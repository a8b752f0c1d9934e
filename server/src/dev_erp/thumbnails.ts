/**
 * Small copies of stored pictures, as Odoo's `/web/image/<id>/<width>x<height>` gives them: the
 * picture scaled down to fit the box (never up), its proportions kept, one side free when its size
 * is 0. An upload may be 32 MB and a list card needs a few KB. The copies are made by libvips
 * (sharp) on its own threads, so a 12-megapixel photo never holds up the requests around it, and
 * only after the header said the picture is within the pixel limit: a file declaring more is
 * never decoded at all.
 */
import sharp from 'sharp';
import { hasTooManyPixels, MAX_PICTURE_PIXELS, pictureSize } from './picture_header';

// The made copies are kept by the photo store, bounded by bytes: libvips's own cache of decoded
// pictures would only hold a second copy. One thread per picture; how many pictures are made at
// once is the photo store's bound.
sharp.cache(false);
sharp.concurrency(1);

/** The largest box asked for: beyond it the original is the better answer. */
export const MAX_THUMBNAIL_SIDE = 4096;
const JPEG_QUALITY = 82;
// What libvips is given to shrink; a GIF (perhaps animated) and others are served as stored.
const SCALABLE = new Set(['image/jpeg', 'image/png', 'image/webp']);

export interface Picture {
  mimetype: string;
  bytes: Buffer;
}

/** A copy to serve, the stored picture itself, or the placeholder for one too large to open. */
export type Thumbnail =
  { kind: 'copy'; picture: Picture } | { kind: 'original' } | { kind: 'too-large' };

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

/** True when the picture fits the box whichever way its orientation tag turns it. */
function fitsEitherWay(width: number, height: number, boxWidth: number, boxHeight: number) {
  const fits = (w: number, h: number) => {
    const size = fittedSize(w, h, boxWidth, boxHeight);
    return size.width === w && size.height === h;
  };
  return fits(width, height) && fits(height, width);
}

/**
 * The picture fitted into the box as a JPEG (turned as its orientation tag says, transparency on
 * white); the picture itself when it is not one libvips is given, cannot be decoded, is no larger
 * than the box, or is fewer bytes than the copy; "too-large" past the pixel limit.
 */
export async function makeThumbnail(
  picture: Picture,
  boxWidth: number,
  boxHeight: number,
): Promise<Thumbnail> {
  if (boxWidth === 0 && boxHeight === 0) return { kind: 'original' };
  if (!SCALABLE.has(picture.mimetype)) return { kind: 'original' };
  const size = pictureSize(picture.bytes);
  if (hasTooManyPixels(size)) return { kind: 'too-large' };
  if (size && fitsEitherWay(size.width, size.height, boxWidth, boxHeight))
    return { kind: 'original' };
  try {
    const bytes = await sharp(picture.bytes, {
      limitInputPixels: MAX_PICTURE_PIXELS,
      failOn: 'error',
    })
      .rotate()
      .resize({
        width: boxWidth || undefined,
        height: boxHeight || undefined,
        fit: 'inside',
        withoutEnlargement: true,
      })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
    // A small, flat PNG can be fewer bytes than any JPEG of it: the copy is there to be smaller.
    if (bytes.length >= picture.bytes.length) return { kind: 'original' };
    return { kind: 'copy', picture: { mimetype: 'image/jpeg', bytes } };
  } catch (err) {
    // A header this reader does not know may still declare too many pixels; libvips refuses it.
    if (err instanceof Error && /pixel limit/i.test(err.message)) return { kind: 'too-large' };
    // A picture that does not decode is served as it was stored.
    return { kind: 'original' };
  }
}
