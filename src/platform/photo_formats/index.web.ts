import { UnsupportedPhotoError, type PhotoFormats } from '../types';
import { photoKind } from './photo_kinds';

/**
 * A browser has no HEIC decoder (Safari aside), so it can neither show nor convert such a photo:
 * it is refused. Every other format a browser picks it can show, and goes as it is.
 */
export const photoFormats: PhotoFormats = {
  async shareable(photo) {
    if (photoKind(photo) === 'heif') {
      throw new UnsupportedPhotoError(`${photo.mimeType ?? 'HEIC'} cannot be shown in a browser`);
    }
    return photo;
  },
};
