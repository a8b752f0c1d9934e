/*
 * Draws the demo pictures in code and encodes them as JPEG or PNG bytes. A picture is a background
 * colour plus a list of painters, which render() turns into one RGBA buffer. From there jpeg()
 * hands the buffer to jpeg-js, while png() assembles the file itself from checksummed chunks and
 * zlib data.
 */
import { encode } from 'jpeg-js';
import zlib from 'node:zlib';

type Rgb = [number, number, number];
/**
 * Returns the colour at a point, or null where the shape does not cover it and the layers below
 * show through.
 */
type Painter = (x: number, y: number) => Rgb | null;

const WIDTH = 320;
const HEIGHT = 240;

function render(background: Rgb, layers: Painter[]): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let colour = background;
      // Later layers win, so the order of a painter list is its stacking order, bottom first.
      for (const layer of layers) colour = layer(x, y) ?? colour;
      // Four bytes per pixel, row by row: x = 2, y = 1 starts at (320 + 2) * 4 = 1288.
      const at = (y * WIDTH + x) * 4;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

const disc =
  (cx: number, cy: number, r: number, colour: Rgb): Painter =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? colour : null;

/**
 * The right and bottom edges are excluded, so boxes that share an edge neither overlap nor leave a
 * gap.
 */
const box =
  (x0: number, y0: number, x1: number, y1: number, colour: Rgb): Painter =>
  (x, y) =>
    x >= x0 && x < x1 && y >= y0 && y < y1 ? colour : null;

// A pizza seen from above: crust, sauce, cheese and a few slices of pepperoni.
const PIZZA: Painter[] = [
  disc(160, 120, 100, [196, 140, 70]),
  disc(160, 120, 88, [200, 50, 40]),
  disc(160, 120, 80, [245, 210, 110]),
  ...[
    [130, 90],
    [190, 95],
    [150, 150],
    [200, 150],
    [115, 135],
  ].map(([x, y]) => disc(x, y, 12, [170, 30, 30])),
];

// Stacked sandwiches on a board.
const SANDWICHES: Painter[] = [
  box(30, 170, 290, 200, [150, 100, 60]),
  ...[0, 1, 2].flatMap((i) => {
    // Gives 45, 130 and 215: each sandwich is 75 wide with a gap of 10, and the last ends at 290,
    // the board's right edge.
    const x = 45 + i * 85;
    return [
      box(x, 110, x + 75, 125, [230, 190, 130]),
      box(x, 125, x + 75, 133, [90, 170, 70]),
      box(x, 133, x + 75, 142, [220, 90, 90]),
      box(x, 142, x + 75, 150, [250, 220, 120]),
      box(x, 150, x + 75, 168, [230, 190, 130]),
    ];
  }),
];

// A bowl of fruit.
const FRUIT: Painter[] = [
  disc(110, 120, 34, [230, 60, 50]),
  disc(170, 105, 32, [250, 160, 40]),
  disc(220, 130, 30, [120, 190, 60]),
  disc(150, 150, 28, [120, 60, 150]),
  (x, y) =>
    y > 140 && (x - 160) ** 2 / 150 ** 2 + (y - 140) ** 2 / 70 ** 2 <= 1 ? [70, 110, 160] : null,
];

// Croissants and muffins on a tray.
const PASTRIES: Painter[] = [
  box(20, 60, 300, 200, [120, 120, 125]),
  disc(90, 130, 40, [210, 150, 70]),
  disc(90, 118, 26, [235, 185, 100]),
  disc(200, 110, 30, [140, 80, 50]),
  disc(245, 160, 30, [140, 80, 50]),
  disc(200, 110, 18, [90, 50, 30]),
];

function jpeg(background: Rgb, layers: Painter[]): Buffer {
  return encode({ width: WIDTH, height: HEIGHT, data: render(background, layers) }, 80).data;
}

/**
 * The CRC-32 remainder of every byte value, worked out once so that crc32() needs one lookup per
 * byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and writeUInt32BE throws on a negative
  // one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, but the checksum covers the type as well. The empty IEND chunk
 * thus has length 0 and still a real checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(background: Rgb, layers: Painter[]): Buffer {
  const rgba = render(background, layers);
  // Each row is one filter byte plus 320 * 3 colour bytes, 961 in all; alpha is dropped.
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[y * (WIDTH * 3 + 1)] = 0;
    for (let x = 0; x < WIDTH; x++) {
      const from = (y * WIDTH + x) * 4;
      const to = y * (WIDTH * 3 + 1) + 1 + x * 3;
      raw[to] = rgba[from];
      raw[to + 1] = rgba[from + 1];
      raw[to + 2] = rgba[from + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing; this must agree with the row layout above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface SeedPicture {
  name: string;
  mimetype: string;
  bytes: Buffer;
}

/** Drawn afresh at every seed, so no picture file is ever shipped. */
export function seedPictures(): Record<'pizza' | 'sandwiches' | 'fruit' | 'pastries', SeedPicture> {
  return {
    pizza: { name: 'pizza.jpg', mimetype: 'image/jpeg', bytes: jpeg([240, 235, 220], PIZZA) },
    sandwiches: {
      name: 'sandwiches.jpg',
      mimetype: 'image/jpeg',
      bytes: jpeg([225, 240, 225], SANDWICHES),
    },
    fruit: { name: 'fruit.png', mimetype: 'image/png', bytes: png([250, 245, 235], FRUIT) },
    pastries: { name: 'pastries.jpg', mimetype: 'image/jpeg', bytes: jpeg([60, 45, 40], PASTRIES) },
  };
}
