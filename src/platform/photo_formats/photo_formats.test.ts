/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies inside jest.isolateModules */
import type { PhotoFormats, PickedPhoto } from '../types';
import { photoFormats as webFormats } from './index.web';

/**
 * Stands for both the picture first loaded and the scaled one, so its call counts add up over
 * both. The tests overwrite its size to choose whether a resize happens.
 */
const rendered = { width: 1600, height: 1200, saveAsync: jest.fn(), release: jest.fn() };
const context = { renderAsync: jest.fn(), resize: jest.fn(), release: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

// The test setup loaded the platform layer already, with the unmocked manipulator: load it afresh.
let manipulate: jest.Mock;
/**
 * Replaced before each test by the copy that was loaded together with that test's `manipulate`.
 */
let androidFormats: PhotoFormats;
beforeEach(() => {
  // The callback gets a module registry of its own, and the mock factory runs anew in it. Both
  // requires must stay in this one callback: `index.native` then holds the very `manipulate` the
  // test inspects. Required in another registry, it would call a different mock and the checks
  // would see no calls.
  jest.isolateModules(() => {
    manipulate = require('expo-image-manipulator').ImageManipulator.manipulate;
    androidFormats = (require('./index.native') as typeof import('./index.native')).photoFormats;
    // The logger is a fresh copy here too, so the sink has to be set on the one `index.native`
    // uses; a sink set through a normal import would not quiet it.
    (require('../logger') as typeof import('../logger')).setLogSink(() => {});
  });
  manipulate.mockReturnValue(context);
  // Returning the same context lets the chained `resize(...).renderAsync()` land on the same mock,
  // which is why a scaled photo counts two renders.
  context.resize.mockReturnValue(context);
  // Undoes the sizes a scaling test wrote onto the shared object. At 1600 by 1200 the longest side
  // is under 2048, so by default `downscale` gives null and nothing is resized.
  Object.assign(rendered, { width: 1600, height: 1200 });
  context.renderAsync.mockResolvedValue(rendered);
  // Only `uri` reaches the result; `toJpeg` ignores the width and height reported here.
  rendered.saveAsync.mockResolvedValue({
    uri: 'file:///data/cache/ImageManipulator/c0ffee.jpg',
    width: 3024,
    height: 4032,
  });
});

// As the Android picker gives them: a copy named after a JPEG whatever its bytes, and the type.
const picked = (name: string, mimeType?: string): PickedPhoto => ({
  path: `file:///data/cache/ImagePicker/${name}`,
  name,
  ...(mimeType === undefined ? {} : { mimeType }),
});

describe('on Android', () => {
  test.each<[string, PickedPhoto]>([
    ['a JPEG', picked('a1.jpeg', 'image/jpeg')],
    ['a PNG', picked('a2.png', 'image/png')],
    ['a photo of no stated type', picked('a3.jpeg')],
    ['a file the picker typed as no image', picked('a4.bin', 'application/octet-stream')],
  ])('%s goes as it is, never decoded', async (_name, photo) => {
    // `toBe` asks for the same object, not an equal copy. The octet-stream case passes because a
    // stated type that is not an image makes the kind unknown, and the extension is then never
    // looked at.
    await expect(androidFormats.shareable(photo)).resolves.toBe(photo);
    expect(manipulate).not.toHaveBeenCalled();
  });

  test.each<[string, PickedPhoto, string]>([
    ['a HEIC copied under a JPEG name', picked('b1.jpeg', 'image/heic'), 'b1.jpg'],
    ['a HEIF', picked('b2.heif', 'image/heif'), 'b2.jpg'],
    ['a WebP from the gallery', picked('b3.webp', 'image/webp'), 'b3.jpg'],
  ])(
    '%s of no more than 2,048 px becomes a JPEG of its full size, upright',
    async (_name, photo, name) => {
      // The stated type wins over the name: `b1.jpeg` typed `image/heic` is still converted. The
      // new name keeps the stem and swaps the extension, so `b1.jpeg` becomes `b1.jpg`.
      await expect(androidFormats.shareable(photo)).resolves.toEqual({
        path: 'file:///data/cache/ImageManipulator/c0ffee.jpg',
        name,
        mimeType: 'image/jpeg',
      });
      expect(manipulate).toHaveBeenCalledWith(photo.path);
      // No resize or rotation of our own: the loader turns it by its EXIF orientation.
      expect(context.resize).not.toHaveBeenCalled();
      // The quality is written out rather than taken from `CONVERTED_JPEG_QUALITY`, so changing
      // that constant fails here.
      expect(rendered.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
      expect(context.release).toHaveBeenCalled();
      expect(rendered.release).toHaveBeenCalled();
    },
  );

  // Only the longer side is given, which leaves the other to follow in proportion: 8160 by 6120
  // asks for width 2048, 3024 by 4032 for height 2048. In a square the sides tie, and the `>=` in
  // `downscale` picks the width.
  test.each<[string, number, number, object]>([
    ['a 50 MP landscape HEIC', 8160, 6120, { width: 2048 }],
    ['a 12 MP portrait HEIC (upright as loaded)', 3024, 4032, { height: 2048 }],
    ['a square one just over', 2049, 2049, { width: 2048 }],
  ])(
    '%s is scaled to 2,048 px on its longest side in the same conversion',
    async (_n, w, h, size) => {
      // The size stays this large after the resize as well, which does no harm because `toJpeg`
      // measures only the first render.
      Object.assign(rendered, { width: w, height: h });
      await androidFormats.shareable(picked('big.jpeg', 'image/heic'));
      expect(manipulate).toHaveBeenCalledTimes(1);
      expect(context.resize).toHaveBeenCalledWith(size);
      // Loaded once; the scaled picture is what is written.
      expect(context.renderAsync).toHaveBeenCalledTimes(2);
      expect(rendered.saveAsync).toHaveBeenCalledTimes(1);
      expect(context.release).toHaveBeenCalled();
    },
  );

  test('a photo the device cannot decode is refused, and the manipulator let go', async () => {
    // The failure comes before there is any image to release, so only the outer `finally` has work
    // to do: it must free the context even then.
    context.renderAsync.mockRejectedValue(new Error('Loading bitmap failed'));
    // Compared by name because the class thrown comes from the isolated registry; `instanceof`
    // against a normally imported class would fail.
    await expect(androidFormats.shareable(picked('c1.jpeg', 'image/heic'))).rejects.toMatchObject({
      name: 'UnsupportedPhotoError',
    });
    expect(context.release).toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  // As the browser's file input gives them: the chosen file's own name and its type.
  test.each<[string, PickedPhoto, boolean]>([
    ['a HEIC', { path: 'blob:x/1', name: 'IMG_0001.HEIC', mimeType: 'image/heic' }, true],
    ['a HEIF of no stated type', { path: 'blob:x/2', name: 'IMG_0002.heif' }, true],
    ['a JPEG', { path: 'blob:x/3', name: 'IMG_0003.jpg', mimeType: 'image/jpeg' }, false],
    ['a GIF the browser shows', { path: 'blob:x/4', name: 'a.gif', mimeType: 'image/gif' }, false],
  ])('%s: refused %p', async (_name, photo, refused) => {
    // Only the HEIF kind is refused here. A GIF, which the Android side would convert as another
    // image format, passes through as the same object, and a missing type leaves the decision to
    // the extension.
    if (refused) {
      await expect(webFormats.shareable(photo)).rejects.toMatchObject({
        name: 'UnsupportedPhotoError',
      });
    } else {
      await expect(webFormats.shareable(photo)).resolves.toBe(photo);
    }
  });
});
