import {
  ImageManipulator,
  SaveFormat,
  type ImageResult,
  type SaveOptions,
} from 'expo-image-manipulator';

import { logger } from '../logger';
import { UnsupportedPhotoError, type PhotoFormats, type PickedPhoto } from '../types';
import { jpegName, photoKind } from './photo_kinds';

/**
 * The JPEG quality of a converted photo. At 0.9 the picture looks the same as the original and
 * takes about a third of the bytes it would at 1, which matters for an upload sent as Base64.
 */
export const CONVERTED_JPEG_QUALITY = 0.9;

/**
 * The members of the manipulator used here, as its native typings give them. Spelled out because
 * the web type check resolves the package's web module, typed as its class rather than an instance.
 */
interface Manipulator {
  manipulate(source: string): Releasable & { renderAsync(): Promise<RenderedImage> };
}
interface Releasable {
  release(): void;
}
interface RenderedImage extends Releasable {
  saveAsync(options?: SaveOptions): Promise<ImageResult>;
}

const manipulator = ImageManipulator as unknown as Manipulator;

/**
 * Android decodes HEIC/HEIF (and the other formats a gallery may hold) itself. The manipulator
 * loads the file through Glide, which turns the picture upright by its EXIF orientation and keeps
 * its full size, and writes a new JPEG into the app's cache; the original file is not touched.
 */
async function toJpeg(photo: PickedPhoto): Promise<PickedPhoto> {
  const context = manipulator.manipulate(photo.path);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: SaveFormat.JPEG,
        compress: CONVERTED_JPEG_QUALITY,
      });
      return { path: saved.uri, name: jpegName(photo.name), mimeType: 'image/jpeg' };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const photoFormats: PhotoFormats = {
  async shareable(photo) {
    const kind = photoKind(photo);
    if (kind === 'web-safe' || kind === 'unknown') return photo;
    try {
      return await toJpeg(photo);
    } catch (error) {
      logger.warn(`photo_formats: ${photo.mimeType ?? 'a photo'} not converted: ${String(error)}`);
      throw new UnsupportedPhotoError(`${photo.mimeType ?? 'photo'} could not be converted`);
    }
  },
};
