import { logger } from '../logger';
import type { ImagePicker, PickedPhoto } from '../types';
import { lastSegment, pickerOptions, toPhotos, type PhotoNamer } from './picked_photos';

// Browser picks come back as blob:/data: URLs whose last segment is meaningless; the chosen
// file's own name is what the user recognises and what the server should store.
const webName: PhotoNamer = (asset) => {
  const fileName = typeof asset.fileName === 'string' ? lastSegment(asset.fileName) : '';
  if (fileName !== '') return fileName;
  return asset.uri.startsWith('data:') ? 'photo' : lastSegment(asset.uri);
};

// Loaded on the first pick: nothing before then needs it, and the first screen is drawn sooner
// without it in the start-up script.
let pickerModule: Promise<typeof import('expo-image-picker')> | null = null;
function loadPicker(): Promise<typeof import('expo-image-picker')> {
  pickerModule ??= import('expo-image-picker').catch((error: unknown) => {
    pickerModule = null;
    throw error;
  });
  return pickerModule;
}

export const imagePicker: ImagePicker = {
  async pickOne(source, options): Promise<PickedPhoto | null> {
    try {
      const ExpoImagePicker = await loadPicker();
      const launch =
        source === 'camera'
          ? ExpoImagePicker.launchCameraAsync
          : ExpoImagePicker.launchImageLibraryAsync;
      const result = await launch(pickerOptions(options?.quality));
      return toPhotos(result, webName)[0] ?? null;
    } catch (error) {
      logger.warn(`image_picker: ${source} failed: ${String(error)}`);
      return null;
    }
  },

  async pickMany(): Promise<PickedPhoto[]> {
    try {
      const ExpoImagePicker = await loadPicker();
      const result = await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(undefined, true));
      return toPhotos(result, webName);
    } catch (error) {
      logger.warn(`image_picker: gallery failed: ${String(error)}`);
      return [];
    }
  },

  // A page under a file dialog is never ended for memory; expo-image-picker answers null here too.
  async pendingPick(): Promise<PickedPhoto[] | null> {
    return null;
  },
  // A page is never ended under its file dialog: no pick is ever lost.
  async hasLostPick(): Promise<boolean> {
    return false;
  },
  async releaseLostPick(): Promise<void> {},
};
