import {
  ImageManipulator,
  SaveFormat,
  type ImageResult,
  type SaveOptions,
} from 'expo-image-manipulator';

import { logger } from '../logger';
import { UnsupportedPhotoError, type PhotoFormats, type PickedPhoto } from '../types';
import { downscale, jpegName, photoKind } from './photo_kinds';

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
  manipulate(source: string): ManipulatorContext;
}
interface ManipulatorContext extends Releasable {
  renderAsync(): Promise<RenderedImage>;
  resize(size: { width?: number; height?: number }): ManipulatorContext;
}
interface Releasable {
  release(): void;
}
interface RenderedImage extends Releasable {
  readonly width: number;
  readonly height: number;
  saveAsync(options?: SaveOptions): Promise<ImageResult>;
}

const manipulator = ImageManipulator as unknown as Manipulator;

/**
 * Android decodes HEIC/HEIF (and the other formats a gallery may hold) itself. The manipulator
 * loads the file through Glide, which turns the picture upright by its EXIF orientation, scales
 * it down to `MAX_CONVERTED_SIDE` on its longest side when it is longer (the upright size is
 * known once it is loaded), and writes a new JPEG into the app's cache; the original file is not
 * touched. The loader itself decodes the whole picture (expo-image-loader asks Glide for its
 * original size), so the scaling spares the JPEG's encoding and the upload, not that decode.
 */
async function toJpeg(photo: PickedPhoto): Promise<PickedPhoto> {
  const context = manipulator.manipulate(photo.path);
  try {
    let image = await context.renderAsync();
    const resize = downscale(image.width, image.height);
    if (resize !== null) {
      // The transform runs on the picture already loaded: it is not decoded again.
      image.release();
      image = await context.resize(resize).renderAsync();
    }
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
