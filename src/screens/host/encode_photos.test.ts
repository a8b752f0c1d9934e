import { firstMissingPhoto, photoUploads } from './encode_photos';

const photos = ['/pics/a.jpg', '/pics/b.jpg', '/pics/c.jpg'].map((path, i) => ({
  path,
  // The second has no name of its own: the path's last segment stands in.
  name: i === 1 ? '' : `photo-${i}.jpg`,
}));

describe('photoUploads', () => {
  test('names in photo order; each file is read only when its upload asks, every time it asks', async () => {
    const read = jest.fn(async (path: string) => `base64 of ${path}`);
    const uploads = photoUploads(photos, read);
    expect(uploads.map((u) => u.name)).toEqual(['photo-0.jpg', 'b.jpg', 'photo-2.jpg']);
    expect(read).not.toHaveBeenCalled();
    expect(await uploads[2].readBase64()).toBe('base64 of /pics/c.jpg');
    expect(read.mock.calls).toEqual([['/pics/c.jpg']]);
  });

  test('an empty list reads nothing', () => {
    const read = jest.fn();
    expect(photoUploads([], read)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('firstMissingPhoto', () => {
  test.each<[string, string[], string | null]>([
    ['all there', ['/pics/a.jpg', '/pics/b.jpg', '/pics/c.jpg'], null],
    ['the second gone', ['/pics/a.jpg', '/pics/c.jpg'], '/pics/b.jpg'],
    ['all gone: the first', [], '/pics/a.jpg'],
  ])('%s', async (_name, present, missing) => {
    const exists = async (path: string) => present.includes(path);
    expect((await firstMissingPhoto(photos, exists))?.path ?? null).toBe(missing);
  });
});
