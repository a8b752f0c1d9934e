/**
 * What a picked photo's format is, for deciding whether it can go to the server as it is. The
 * picker's MIME type decides; the file name's extension only where the picker gave none, because
 * on Android the picker names a photo it copied unchanged after a JPEG whatever its bytes are.
 */
import type { PickedPhoto } from '../types';

/** A format every browser shows (sent as it is), HEIC/HEIF, another image format, or unknown. */
export type PhotoKind = 'web-safe' | 'heif' | 'other' | 'unknown';

const WEB_SAFE_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/pjpeg', 'image/png']);
const HEIF_TYPES = new Set([
  'image/heic',
  'image/heif',
  'image/heic-sequence',
  'image/heif-sequence',
]);

const WEB_SAFE_EXTENSIONS = new Set(['jpg', 'jpeg', 'jpe', 'png']);
const HEIF_EXTENSIONS = new Set(['heic', 'heif', 'hif']);

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function photoKind(photo: PickedPhoto): PhotoKind {
  const type = (photo.mimeType ?? '').split(';')[0].trim().toLowerCase();
  if (type !== '') {
    if (WEB_SAFE_TYPES.has(type)) return 'web-safe';
    if (HEIF_TYPES.has(type)) return 'heif';
    return type.startsWith('image/') ? 'other' : 'unknown';
  }
  const extension = extensionOf(photo.name || photo.path);
  if (WEB_SAFE_EXTENSIONS.has(extension)) return 'web-safe';
  if (HEIF_EXTENSIONS.has(extension)) return 'heif';
  return 'unknown';
}

/** The name of the JPEG made from a photo: its own name with the extension replaced. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem || 'photo'}.jpg`;
}

/**
 * The longest side of a converted photo. A phone's camera gives up to 50 MP (8,160 px across); a
 * giveaway's photo is looked at on a phone or a web page, where 2,048 px is sharp at any size it
 * is drawn, and its upload (sent as Base64) is a tenth of the full size's.
 */
export const MAX_CONVERTED_SIDE = 2048;

/** The resize that brings a picture's longest side to `max`, or null when it is not longer. */
export function downscale(
  width: number,
  height: number,
  max = MAX_CONVERTED_SIDE,
): { width: number } | { height: number } | null {
  if (Math.max(width, height) <= max) return null;
  return width >= height ? { width: max } : { height: max };
}
