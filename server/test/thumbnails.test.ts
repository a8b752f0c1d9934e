/*
 * Follows a picture from its bytes to the reply a client gets: reading its declared size, fitting
 * it into a box, making a smaller copy, serving it over HTTP and caching it. The first suites call
 * the functions directly; the later ones use a running server and write attachments straight into
 * its database, which lets them store pictures the upload route would refuse. One limit runs
 * through all of this: a picture declaring more than 50 megapixels is turned down on its header,
 * before any decoding.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { PhotoStore } from '../src/dev_erp/photo_store';
import { pictureSize } from '../src/dev_erp/picture_header';
import { DEMO_CREATOR, DEMO_MEMBER } from '../src/dev_erp/seed';
import { fittedSize, makeThumbnail } from '../src/dev_erp/thumbnails';
import { getJson, login, photoValues, rpc, start, type TestServer } from './helpers';
import { noisyJpeg, pngBomb, solidPicture } from './pictures';

describe('the fitted size', () => {
  // The four numbers are the picture's width and height, then the box's; a 0 leaves that side of
  // the box open. The smaller scale wins: 1600 × 1200 in 160 × 160 gives min(0.1, 0.133) = 0.1, so
  // 160 × 120. The sliver scales by 0.025 to a height of 0.05, which is raised to 1, since a
  // picture cannot have a side of 0.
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

describe("a picture's header", () => {
  test('gives the declared size of each format, and nothing for anything else', async () => {
    const cases: [string, Buffer, { width: number; height: number } | null][] = [
      ['the PNG bomb', pngBomb(), { width: 30000, height: 30000 }],
      ['a JPEG', await solidPicture(640, 480, 'jpeg'), { width: 640, height: 480 }],
      ['a PNG', await solidPicture(33, 17, 'png'), { width: 33, height: 17 }],
      ['a GIF', await solidPicture(20, 10, 'gif'), { width: 20, height: 10 }],
      ['a WebP', await solidPicture(300, 200, 'webp'), { width: 300, height: 200 }],
      [
        'a lossless WebP',
        await sharp(await solidPicture(301, 199, 'png'))
          .webp({ lossless: true })
          .toBuffer(),
        { width: 301, height: 199 },
      ],
      ['a JPEG cut before its frame', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1]), null],
      ['text', Buffer.from('not a picture at all, just some words'), null],
    ];
    for (const [name, bytes, size] of cases) {
      const read = pictureSize(bytes);
      // A null result passes through as it is; otherwise only the two sides are compared, whatever
      // else the result carries.
      assert.deepEqual(read && { width: read.width, height: read.height }, size, name);
    }
  });
});

describe('a thumbnail', () => {
  test('of a large JPEG is a small JPEG of the fitted size and colour', async () => {
    const original = { mimetype: 'image/jpeg', bytes: await solidPicture(1600, 1200, 'jpeg') };
    const made = await makeThumbnail(original, 160, 160);
    assert.equal(made.kind, 'copy');
    // The assertion above has already failed for another kind; this line is there so that
    // TypeScript lets the picture be read.
    if (made.kind !== 'copy') return;
    const { data, info } = await sharp(made.picture.bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    assert.equal(info.format, 'raw');
    assert.deepEqual([info.width, info.height], [160, 120]);
    const [r, g, b] = data.subarray(0, 3);
    // JPEG is lossy, so the first pixel only has to be close: red within 12 of 200, green and blue
    // under 60.
    assert.ok(Math.abs(r - 200) < 12 && g < 60 && b < 60, `${r},${g},${b}`);
  });

  test('of a transparent PNG lays it on white', async () => {
    // Noise, so the PNG is larger than its copy; none of it shows through alpha 0.
    const noise = await sharp({
      create: {
        width: 400,
        height: 400,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 100, sigma: 50 },
      },
    })
      .joinChannel(Buffer.alloc(400 * 400), { raw: { width: 400, height: 400, channels: 1 } })
      .png()
      .toBuffer();
    const made = await makeThumbnail({ mimetype: 'image/png', bytes: noise }, 100, 100);
    assert.equal(made.kind, 'copy');
    if (made.kind !== 'copy') return;
    const { data } = await sharp(made.picture.bytes).raw().toBuffer({ resolveWithObject: true });
    // Dropping the alpha without a white ground would bring out the noise, which averages about
    // 100, far below 245.
    assert.ok(data[0] > 245 && data[1] > 245 && data[2] > 245, `${data.subarray(0, 3).join()}`);
  });

  test('is the picture itself when small already, not decodable, flat, or no box is asked', async () => {
    // Each row reaches the same answer by another way. The flat PNG is larger than the box, but it
    // compresses so well that a scaled copy would not save bytes.
    const cases: [string, { mimetype: string; bytes: Buffer }, number, number][] = [
      ['small', { mimetype: 'image/jpeg', bytes: await solidPicture(80, 60, 'jpeg') }, 160, 160],
      ['damaged', { mimetype: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 0, 1]) }, 64, 64],
      ['a GIF', { mimetype: 'image/gif', bytes: await solidPicture(400, 400, 'gif') }, 64, 64],
      ['no box', { mimetype: 'image/jpeg', bytes: await solidPicture(800, 600, 'jpeg') }, 0, 0],
      [
        'a flat PNG',
        {
          mimetype: 'image/png',
          bytes: await sharp(await solidPicture(200, 200, 'png'))
            .png({ palette: true, compressionLevel: 9 })
            .toBuffer(),
        },
        160,
        160,
      ],
    ];
    for (const [name, picture, w, h] of cases) {
      // The result carries no bytes, only the word that the stored picture should be served.
      assert.deepEqual(await makeThumbnail(picture, w, h), { kind: 'original' }, name);
    }
  });

  test('of a picture declaring too many pixels is refused from its header', async () => {
    // The file itself is small but declares 30,000 × 30,000, which is 900 megapixels. Decoding it
    // to find that out would take gigabytes of memory.
    const bomb = { mimetype: 'image/png', bytes: pngBomb() };
    assert.deepEqual(await makeThumbnail(bomb, 64, 64), { kind: 'too-large' });
    // 7072 × 7072 is just over 50 megapixels.
    assert.deepEqual(await makeThumbnail({ mimetype: 'image/png', bytes: pngBomb(7072) }, 64, 64), {
      kind: 'too-large',
    });
  });
});

/** Reads a reply's picture: its type, status and size. */
async function fetchPicture(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  // A reply other than 200 may have no picture in it, and sharp would throw on an empty body.
  const meta = res.status === 200 ? await sharp(bytes).metadata() : null;
  return { res, bytes, size: meta && [meta.width, meta.height] };
}

describe('the photo paths', () => {
  let server: TestServer;
  let photos: { recID: number; recName: string }[];
  before(async () => {
    server = await start();
    const reply = await getJson(server.url, `/get_events?odooUserId=${DEMO_MEMBER.id}&lang=en_US`);
    photos = (reply.body as { uploadeventImages: { recID: number; recName: string }[] }[]).flatMap(
      (e) => e.uploadeventImages,
    );
  });
  after(() => server.close());

  /** Stores a picture as an attachment without the hosting checks (as one stored long ago). */
  function store(bytes: Buffer, mimetype: string, isPublic = true): number {
    const result = server.state.db
      .prepare(
        `INSERT INTO attachment (name, mimetype, datas, res_model, res_id, public, create_uid)
         VALUES ('x', ?, ?, 'event.event', NULL, ?, ?)`,
      )
      .run(mimetype, bytes, isPublic ? 1 : 0, DEMO_CREATOR.id);
    return Number(result.lastInsertRowid);
  }

  test("serve the list's photos smaller, with or without a file name, revalidated by tag", async () => {
    // With an empty list the loop below would check nothing and the test would still pass.
    assert.ok(photos.length > 0);
    for (const photo of photos) {
      const full = await fetchPicture(`${server.url}/${photo.recName}`);
      assert.equal(full.res.headers.get('cache-control'), 'no-cache');
      const fullTag = full.res.headers.get('etag');
      // The quotes are part of the tag, and there is no W/ before them, so it is a strong tag.
      assert.match(fullTag ?? '', /^"[A-Za-z0-9_-]{43}"$/);
      for (const path of [
        `/web/image/${photo.recID}/64x64/photo.jpg`,
        `/web/image/${photo.recID}/64x64`,
      ]) {
        const small = await fetchPicture(`${server.url}${path}`);
        assert.equal(small.res.status, 200, path);
        assert.match(small.res.headers.get('content-type') ?? '', /^image\/(jpeg|png)$/);
        assert.equal(small.res.headers.get('cache-control'), 'no-cache');
        assert.ok(small.bytes.length <= full.bytes.length);
        // The longer side becomes 64, unless the photo is already smaller: one of 48 pixels stays
        // at 48.
        assert.equal(Math.max(...small.size!), Math.min(64, Math.max(...full.size!)));
        const tag = small.res.headers.get('etag')!;
        // A copy has a tag of its own, so the full photo's tag cannot confirm a smaller one.
        assert.notEqual(tag, fullTag);
        const again = await fetch(`${server.url}${path}`, { headers: { 'If-None-Match': tag } });
        assert.equal(again.status, 304);
        assert.equal(again.headers.get('etag'), tag);
        assert.equal((await again.arrayBuffer()).byteLength, 0);
      }
      // If-None-Match may hold a list and compares weakly, so the tag must be found in second
      // place and despite its W/ prefix. A plain string comparison with the header would miss it.
      const revalidated = await fetch(`${server.url}/${photo.recName}`, {
        headers: { 'If-None-Match': `"stale", W/${fullTag}` },
      });
      assert.equal(revalidated.status, 304);
      const stale = await fetch(`${server.url}/${photo.recName}`, {
        headers: { 'If-None-Match': '"stale"' },
      });
      assert.equal(stale.status, 200);
    }
  });

  test('answer a missing, private or too large photo with the placeholder, fitted to the box', async () => {
    const secret = store(await solidPicture(300, 300, 'jpeg'), 'image/jpeg', false);
    const bomb = store(pngBomb(), 'image/png');
    // The placeholder is a square of 256 pixels and follows the same fitting rules: a 128 × 0 box
    // gives 128 × 128, 64 × 32 gives 32 × 32, and 1024 × 1024 leaves it at 256 because nothing is
    // enlarged.
    const cases: [string, number[]][] = [
      ['/web/image/ir.attachment/9999/datas', [256, 256]],
      [`/web/image/ir.attachment/${secret}/datas`, [256, 256]],
      [`/web/image/ir.attachment/${bomb}/datas`, [256, 256]],
      ['/web/image/9999/64x64/x.jpg', [64, 64]],
      [`/web/image/${secret}/128x0`, [128, 128]],
      [`/web/image/${bomb}/64x32`, [32, 32]],
      [`/web/image/${bomb}/1024x1024`, [256, 256]],
    ];
    for (const [path, size] of cases) {
      const got = await fetchPicture(`${server.url}${path}`);
      // The status is 200 in each case, so a client cannot tell a private photo from a missing one
      // by it.
      assert.equal(got.res.status, 200, path);
      assert.equal(got.res.headers.get('content-type'), 'image/png', path);
      assert.deepEqual(got.size, size, path);
      assert.match(got.res.headers.get('etag') ?? '', /^"/, path);
    }
  });

  test('still refuse addresses past the box limit or of another shape', async () => {
    // In turn: a side over the box limit, an extra path segment, and a box with one number. These
    // get a real 404, unlike a well-formed address whose photo is missing.
    for (const path of [
      '/web/image/1/9999x64/x.jpg',
      '/web/image/1/64x64/a/b.jpg',
      '/web/image/1/64/x.jpg',
    ]) {
      assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
    }
  });

  test('refuse to host a picture over 50 megapixels, as the ERP words it, and store nothing', async () => {
    const sid = await login(server.url, 'creator');
    const count = () =>
      (server.state.db.prepare('SELECT COUNT(*) AS n FROM attachment').get() as { n: number }).n;
    // Taken after the login and before the uploads, so a row left behind by a refused upload would
    // show as a difference.
    const before = count();
    for (const bytes of [pngBomb(), pngBomb(7072)]) {
      const reply = await rpc(
        server.url,
        '/web/dataset/call_kw',
        {
          model: 'ir.attachment',
          method: 'create',
          args: [photoValues(bytes.toString('base64'))],
          kwargs: { context: { event_from_app: true } },
        },
        { sid },
      );
      assert.equal(reply.body.error?.data.name, 'odoo.exceptions.UserError');
      assert.equal(
        reply.body.error?.data.message,
        'Image size excessive, uploaded images must be smaller than 50.0 million pixels.',
      );
    }
    assert.equal(count(), before);
    // Just under the limit is fine.
    const fine = await rpc(
      server.url,
      '/web/dataset/call_kw',
      {
        model: 'ir.attachment',
        method: 'create',
        args: [photoValues(pngBomb(7071).toString('base64'))],
        kwargs: { context: { event_from_app: true } },
      },
      { sid },
    );
    assert.equal(typeof fine.body.result, 'number');
  });
});

describe('the photo store', () => {
  let server: TestServer;
  before(async () => {
    server = await start();
  });
  after(() => server.close());

  test('keeps its copies within its bytes, and makes a copy asked for at once only once', async () => {
    // Noise compresses badly, so the copies are heavy enough for 40 of them to overflow the
    // 200,000 bytes given below.
    const bytes = await noisyJpeg(1200, 900);
    const id = Number(
      server.state.db
        .prepare(
          `INSERT INTO attachment (name, mimetype, datas, res_model, res_id, public, create_uid)
           VALUES ('x', 'image/jpeg', ?, 'event.event', NULL, 1, ?)`,
        )
        .run(bytes, DEMO_CREATOR.id).lastInsertRowid,
    );
    // A store apart from the server's own, on the same database, so its small byte limit and its
    // count belong to this test alone.
    const store = new PhotoStore(server.state.db, 200_000);
    const sizes = Array.from({ length: 40 }, (_, i) => 100 + i * 10);
    const first = await Promise.all(sizes.map((side) => store.thumbnail(id, side, side)));
    assert.ok(store.cachedBytes <= 200_000, `${store.cachedBytes}`);
    // The lower bound matters too: a store that kept nothing would meet the upper one.
    assert.ok(store.cachedBytes > 100_000, `${store.cachedBytes}`);
    // A side of 90 is not among the sizes above, which start at 100, so neither call finds a
    // finished copy. Strict equality on objects compares identity, so both must get the one
    // result.
    const same = await Promise.all([store.thumbnail(id, 90, 90), store.thumbnail(id, 90, 90)]);
    assert.equal(same[0], same[1]);
    for (const [i, made] of first.entries()) {
      assert.ok(made !== null && made !== 'too-large');
      const meta = await sharp(made.bytes).metadata();
      // The picture is wider than it is high, so in a square box its width takes the full side.
      // Copies pushed out of the cache are still whole for the callers that hold them.
      assert.equal(meta.width, sizes[i]);
    }
  });
});
