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
};
