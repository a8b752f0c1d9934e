import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PickedPhoto } from '../types';

/** The last segment of a path or URI after the final "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** How a platform names a picked file: by its path, or (in a browser) by the chosen file's name. */
export type PhotoNamer = (asset: ImagePickerAsset) => string;

export const nameFromPath: PhotoNamer = (asset) => lastSegment(asset.uri);

export function toPhotos(result: ImagePickerResult, nameOf: PhotoNamer): PickedPhoto[] {
  if (result.canceled || !Array.isArray(result.assets)) return [];
  return result.assets
    .filter((asset) => typeof asset?.uri === 'string' && asset.uri !== '')
    .map((asset) => {
      const photo: PickedPhoto = { path: asset.uri, name: nameOf(asset) };
      if (typeof asset.mimeType === 'string' && asset.mimeType !== '') {
        photo.mimeType = asset.mimeType;
      }
      return photo;
    });
}

/**
 * Picker options. Callers give quality in percent (100 = as taken); expo-image-picker wants a
 * fraction. Without a quality the picker keeps the file as it is.
 */
export function pickerOptions(quality?: number, many = false): ImagePickerOptions {
  const options: ImagePickerOptions = { mediaTypes: ['images'] };
  if (quality !== undefined && Number.isFinite(quality)) {
    options.quality = Math.min(1, Math.max(0, quality / 100));
  }
  if (many) options.allowsMultipleSelection = true;
  return options;
}
