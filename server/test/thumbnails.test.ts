import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { DEMO_MEMBER } from '../src/dev_erp/seed';
import { fittedSize, thumbnail } from '../src/dev_erp/thumbnails';
import { getJson, start, type TestServer } from './helpers';

function solid(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return data;
}

const jpeg = (width: number, height: number) => ({
  mimetype: 'image/jpeg',
  bytes: Buffer.from(
    encodeJpeg({ data: solid(width, height, [200, 40, 40, 255]), width, height }, 90).data,
  ),
});

describe('the fitted size', () => {
  const cases: [string, [number, number, number, number], { width: number; height: number }][] = [
    ['wide into a square', [1600, 1200, 160, 160], { width: 160, height: 120 }],
    ['tall into a square', [1200, 1600, 160, 160], { width: 120, height: 160 }],
    ['width only', [1600, 1200, 400, 0], { width: 400, height: 300 }],
    ['height only', [1600, 1200, 0, 300], { width: 400, height: 300 }],
    ['never enlarged', [100, 50, 160, 160], { width: 100, height: 50 }],
    ['a sliver keeps a pixel', [4000, 2, 100, 100], { width: 100, height: 1 }],
  ];
  for (const [name, [w, h, bw, bh], expected] of cases) {
    test(name, () => assert.deepEqual(fittedSize(w, h, bw, bh), expected));
  }
});

describe('a thumbnail', () => {
  test('of a large JPEG is a small JPEG of the fitted size and colour', () => {
    const original = jpeg(1600, 1200);
    const small = thumbnail(original, 160, 160);
    assert.equal(small.mimetype, 'image/jpeg');
    const read = decodeJpeg(small.bytes);
    assert.deepEqual([read.width, read.height], [160, 120]);
    assert.ok(small.bytes.length < 5000, `${small.bytes.length} bytes`);
    const [r, g, b] = read.data.subarray(0, 3);
    assert.ok(Math.abs(r - 200) < 12 && g < 60 && b < 60, `${r},${g},${b}`);
  });

  test('of a transparent PNG lays it on white', () => {
    const png = new PNG({ width: 400, height: 400 });
    // Noise in the colours, so the PNG is larger than its copy; none shows through alpha 0.
    png.data = Buffer.from(
      solid(400, 400, [0, 0, 0, 0]).map((_v, i) => (i % 4 === 3 ? 0 : (i * 7919) % 251)),
    );
    const small = thumbnail({ mimetype: 'image/png', bytes: PNG.sync.write(png) }, 100, 100);
    const read = decodeJpeg(small.bytes);
    assert.deepEqual([read.width, read.height], [100, 100]);
    assert.ok(read.data[0] > 245 && read.data[1] > 245 && read.data[2] > 245);
  });

  test('is the picture itself when it is small already, not decodable, or no box is asked', () => {
    const small = jpeg(80, 60);
    assert.equal(thumbnail(small, 160, 160), small);
    const damaged = { mimetype: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2]) };
    assert.equal(thumbnail(damaged, 160, 160), damaged);
    const gif = { mimetype: 'image/gif', bytes: Buffer.from('GIF89a') };
    assert.equal(thumbnail(gif, 160, 160), gif);
    const big = jpeg(800, 600);
    assert.equal(thumbnail(big, 0, 0), big);
    const flat = new PNG({ width: 200, height: 200 });
    flat.data = solid(200, 200, [10, 120, 10, 255]);
    const flatPng = { mimetype: 'image/png', bytes: PNG.sync.write(flat) };
    assert.equal(thumbnail(flatPng, 160, 160), flatPng);
  });
});

describe('the thumbnail path', () => {
  let server: TestServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  test('serves the photos of the list smaller, with or without a file name, cached a week', async () => {
    const reply = await getJson(server.url, `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`);
    const photos = (
      reply.body as { uploadeventImages: { recID: number; recName: string }[] }[]
    ).flatMap((e) => e.uploadeventImages);
    assert.ok(photos.length > 0);
    for (const photo of photos) {
      const full = Buffer.from(await (await fetch(`${server.url}/${photo.recName}`)).arrayBuffer());
      for (const path of [
        `/web/image/${photo.recID}/64x64/photo.jpg`,
        `/web/image/${photo.recID}/64x64`,
      ]) {
        const res = await fetch(`${server.url}${path}`);
        assert.equal(res.status, 200, path);
        assert.match(res.headers.get('content-type') ?? '', /^image\/(jpeg|png)$/);
        assert.match(res.headers.get('cache-control') ?? '', /max-age=604800/);
        const bytes = Buffer.from(await res.arrayBuffer());
        assert.ok(bytes.length <= full.length, `${bytes.length} <= ${full.length}`);
        if (bytes.length < full.length) {
          const read = decodeJpeg(bytes);
          assert.equal(Math.max(read.width, read.height), 64);
        }
      }
    }
  });

  test('refuses what the full path refuses, and boxes past the limit', async () => {
    for (const path of [
      '/web/image/9999/64x64/x.jpg',
      '/web/image/1/9999x64/x.jpg',
      '/web/image/1/64x64/a/b.jpg',
      '/web/image/1/64/x.jpg',
    ]) {
      assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
    }
  });
});
