import * as ExpoImagePicker from 'expo-image-picker';

import { logger } from '../logger';
import type { ImagePicker, PickedPhoto } from '../types';
import { nameFromPath, pickerOptions, toPhotos } from './picked_photos';

async function cameraAllowed(): Promise<boolean> {
  const answer = await ExpoImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

export const imagePicker: ImagePicker = {
  async pickOne(source, options): Promise<PickedPhoto | null> {
    try {
      if (source === 'camera') {
        if (!(await cameraAllowed())) return null;
        const result = await ExpoImagePicker.launchCameraAsync(pickerOptions(options?.quality));
        return toPhotos(result, nameFromPath)[0] ?? null;
      }
      // The system photo picker needs no permission.
      const result = await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options?.quality));
      return toPhotos(result, nameFromPath)[0] ?? null;
    } catch (error) {
      logger.warn(`image_picker: ${source} failed: ${String(error)}`);
      return null;
    }
  },

  async pickMany(): Promise<PickedPhoto[]> {
    try {
      const result = await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(undefined, true));
      return toPhotos(result, nameFromPath);
    } catch (error) {
      logger.warn(`image_picker: gallery failed: ${String(error)}`);
      return [];
    }
  },

  // The picker module keeps the result it received for an activity that was gone, and hands it
  // over once: the same shape as a launch's result, or an error result when reading it failed.
  async pendingPick(): Promise<PickedPhoto[] | null> {
    try {
      const result = await ExpoImagePicker.getPendingResultAsync();
      if (result === null) return null;
      if (!('canceled' in result)) {
        logger.warn(`image_picker: pending pick failed: ${result.code} ${result.message}`);
        return null;
      }
      const photos = toPhotos(result, nameFromPath);
      return photos.length === 0 ? null : photos;
    } catch (error) {
      logger.warn(`image_picker: pending pick not read: ${String(error)}`);
      return null;
    }
  },
};
