/** Pictures for the photo tests and benchmarks, made on the spot. */
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of 69 bytes whose header declares `side`×`side` pixels (8-bit grey) with a
 * short run of compressed rows: a decoder that trusts the header unpacks it all.
 */
export function pngBomb(side = 30000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A complete 1-bit grey PNG of `side`×`side`, all black: 112 MB of rows deflated to ~109 KB. */
export function oneBitPngBomb(side = 30000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc(side * (1 + Math.ceil(side / 8)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG of noise (as hard to compress as a photo of grass), `width`×`height`. */
export function noisyJpeg(width: number, height: number, quality = 90): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality })
    .toBuffer();
}

/** A picture of one colour in the given format. */
export function solidPicture(
  width: number,
  height: number,
  format: 'jpeg' | 'png' | 'webp' | 'gif',
  colour: { r: number; g: number; b: number; alpha?: number } = { r: 200, g: 40, b: 40 },
): Promise<Buffer> {
  return sharp({
    create: { width, height, channels: 4, background: { alpha: 1, ...colour } },
  })
    .toFormat(format)
    .toBuffer();
}
