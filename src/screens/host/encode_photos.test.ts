import { encodeImagesToBase64 } from './encode_photos';

describe('encodeImagesToBase64', () => {
  test('keeps photo order whatever order the reads finish in', async () => {
    const delays: Record<string, number> = { '/a.jpg': 30, '/b.jpg': 0, '/c.jpg': 10 };
    const read = (path: string) =>
      new Promise<string>((resolve) => setTimeout(() => resolve(`data${path}`), delays[path]));
    const photos = ['/a.jpg', '/b.jpg', '/c.jpg'].map((path) => ({ path, name: path.slice(1) }));
    expect(await encodeImagesToBase64(photos, read)).toEqual([
      { name: 'a.jpg', datas: 'data/a.jpg' },
      { name: 'b.jpg', datas: 'data/b.jpg' },
      { name: 'c.jpg', datas: 'data/c.jpg' },
    ]);
  });

  test('an empty list reads nothing', async () => {
    const read = jest.fn();
    expect(await encodeImagesToBase64([], read)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });
});
