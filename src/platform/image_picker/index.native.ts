import { reloadAppAsync } from 'expo';
import * as ExpoImagePicker from 'expo-image-picker';

import { logger } from '../logger';
import type { ImagePicker, PickedPhoto } from '../types';
import { nameFromPath, pickerOptions, toPhotos } from './picked_photos';

async function cameraAllowed(): Promise<boolean> {
  const answer = await ExpoImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

// Launches of this run whose answer has not come yet. The picker module sets a flag while a
// launch is open and clears it only when that launch settles (ImagePickerModule.launchContract,
// isPickerOpen); when Android ends the activity under it, expo-modules-core's result registry
// drops the launch's callback with the activity (AppContextActivityResultRegistry, ON_DESTROY
// unregisters the key), so the launch never settles and every later one answers "cancelled" at
// once. Only a new instance of the module, which a restart of the app's code makes, is free.
let unsettled = 0;

async function tracked<T>(launch: () => Promise<T>): Promise<T> {
  unsettled += 1;
  try {
    return await launch();
  } finally {
    unsettled -= 1;
  }
}

export const imagePicker: ImagePicker = {
  async pickOne(source, options): Promise<PickedPhoto | null> {
    try {
      if (source === 'camera') {
        if (!(await cameraAllowed())) return null;
        const result = await tracked(() =>
          ExpoImagePicker.launchCameraAsync(pickerOptions(options?.quality)),
        );
        return toPhotos(result, nameFromPath)[0] ?? null;
      }
      // The system photo picker needs no permission.
      const result = await tracked(() =>
        ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options?.quality)),
      );
      return toPhotos(result, nameFromPath)[0] ?? null;
    } catch (error) {
      logger.warn(`image_picker: ${source} failed: ${String(error)}`);
      return null;
    }
  },

  async pickMany(): Promise<PickedPhoto[]> {
    try {
      const result = await tracked(() =>
        ExpoImagePicker.launchImageLibraryAsync(pickerOptions(undefined, true)),
      );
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

  async hasLostPick(): Promise<boolean> {
    return unsettled > 0;
  },

  // React Native's host starts the app's code afresh (expo-modules-core's reloadAppAsync, which
  // works in release builds through ReactDelegate.reload): new native modules, a free picker.
  async releaseLostPick(): Promise<void> {
    try {
      await reloadAppAsync('A photo pick was lost when Android ended the activity');
    } catch (error) {
      logger.warn(`image_picker: the lost pick was not released: ${String(error)}`);
    }
  },
};
