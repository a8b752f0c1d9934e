/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies inside jest.isolateModules */
import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from '../types';
import { pickerOptions } from './picked_photos';

const mockReload = jest.fn(async (_reason: string) => {});
jest.mock('expo', () => ({ reloadAppAsync: (reason: string) => mockReload(reason) }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

// The test setup loaded the platform layer already, with the unmocked picker: load it afresh.
let picker: jest.Mocked<typeof ExpoImagePicker>;
let imagePicker: ImagePicker;
beforeEach(() => {
  jest.isolateModules(() => {
    picker = require('expo-image-picker');
    imagePicker = (require('./index.native') as typeof import('./index.native')).imagePicker;
    // Silence the isolated logger's warnings about the scripted failures.
    (require('../logger') as typeof import('../logger')).setLogSink(() => {});
  });
});
const granted = { granted: true } as ExpoImagePicker.CameraPermissionResponse;
const refused = { granted: false } as ExpoImagePicker.CameraPermissionResponse;

function assets(...uris: string[]): ExpoImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: uris.map((uri) => ({
      uri,
      width: 1,
      height: 1,
      fileName: 'ignored.jpg',
      mimeType: 'image/jpeg',
    })),
  };
}
const cancelled: ExpoImagePicker.ImagePickerResult = { canceled: true, assets: null };

describe('android image picker', () => {
  test('a camera launch that never settles (its activity ended under it) holds the picker until released', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockReturnValue(new Promise(() => {}));
    expect(await imagePicker.hasLostPick()).toBe(false);
    void imagePicker.pickOne('camera');
    await new Promise((resolve) => setImmediate(resolve));
    expect(await imagePicker.hasLostPick()).toBe(true);
    await imagePicker.releaseLostPick();
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  test('launches that settled, with a photo, cancelled or failed, hold nothing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValueOnce(assets('file:///c/1.jpg'));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(cancelled);
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no picker'));
    await imagePicker.pickOne('camera');
    await imagePicker.pickOne('gallery');
    await imagePicker.pickMany();
    expect(await imagePicker.hasLostPick()).toBe(false);
  });

  test('the camera asks for permission first; a refusal gives null without opening it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    expect(await imagePicker.pickOne('camera')).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('a photo is named by the last segment of its path and keeps its type', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue(assets('file:///data/cache/ImagePicker/a1b2.jpeg'));
    expect(await imagePicker.pickOne('camera')).toEqual({
      path: 'file:///data/cache/ImagePicker/a1b2.jpeg',
      name: 'a1b2.jpeg',
      mimeType: 'image/jpeg',
    });
  });

  test('gallery picks keep their order; backing out or a picker failure gives nothing', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      assets('file:///p/2.jpg', 'file:///p/1.jpg'),
    );
    expect((await imagePicker.pickMany()).map((p) => p.name)).toEqual(['2.jpg', '1.jpg']);
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    picker.launchImageLibraryAsync.mockResolvedValueOnce(cancelled);
    expect(await imagePicker.pickMany()).toEqual([]);
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no activity'));
    expect(await imagePicker.pickOne('gallery')).toBeNull();
  });
});

describe('a pick kept while Android ended the app', () => {
  test.each<[string, () => void, string[] | null]>([
    ['none kept', () => picker.getPendingResultAsync.mockResolvedValue(null), null],
    [
      'a camera photo',
      () => picker.getPendingResultAsync.mockResolvedValue(assets('file:///c/ImagePicker/k.jpeg')),
      ['k.jpeg'],
    ],
    [
      'the picker could not read it',
      () => picker.getPendingResultAsync.mockResolvedValue({ code: 'E', message: 'lost' }),
      null,
    ],
    ['a cancelled pick', () => picker.getPendingResultAsync.mockResolvedValue(cancelled), null],
    [
      'the module failing',
      () => picker.getPendingResultAsync.mockRejectedValue(new Error('x')),
      null,
    ],
  ])('%s', async (_name, arrange, names) => {
    arrange();
    const photos = await imagePicker.pendingPick();
    expect(photos === null ? null : photos.map((p) => p.name)).toEqual(names);
  });
});

describe('picker options', () => {
  test.each<[number | undefined, number | undefined]>([
    [undefined, undefined],
    [100, 1],
    [50, 0.5],
    [0, 0],
    [250, 1],
  ])('quality %p%% becomes %p', (percent, fraction) => {
    expect(pickerOptions(percent).quality).toBe(fraction);
  });
});
