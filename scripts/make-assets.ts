/**
 * Draws the app's pictures. Each picture is an SVG written below, rendered with resvg; the
 * full-screen background is encoded as JPEG (mozjpeg, through sharp), the logo as a PNG of 256
 * colours. The web page gets its own two: the favicon (an
 * ICO holding PNGs) and the splash picture, which the browser draws before any script.
 * Run with `npm run assets`; the results in assets/ and public/ are committed, so the app build
 * does not need this script.
 */
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import * as UPNG from 'upng-js';

import { primarySwatch } from '../src/components/theme/theme_palette';

const OUT = join(__dirname, '..', 'assets');
const WEB_OUT = join(__dirname, '..', 'public');

// The app's own green, as the screens draw it.
const green = primarySwatch;
const carrotOrange = '#F28C28';
const carrotDeep = '#D9691A';
const cream = '#FFF6E6';
const tomato = '#E4572E';
const butter = '#F6C445';

function svg(width: number, height: number, body: string, viewBox?: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${viewBox ?? `0 0 ${width} ${height}`}">${body}</svg>`
  );
}

function render(source: string, width: number): { png: Buffer; rgba: Buffer; height: number } {
  const image = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  return { png: image.asPng(), rgba: image.pixels, height: image.height };
}

function writePng(name: string, source: string, width: number): void {
  writeFileSync(join(OUT, name), render(source, width).png);
}

/**
 * A PNG of at most 256 colours: a picture of a few flat colours looks the same in a quarter of
 * the bytes of the full-colour file (the logo the account screens draw on every start).
 */
function writePalettePng(dir: string, name: string, source: string, width: number): void {
  const picture = render(source, width);
  const pixels = new Uint8Array(picture.rgba).buffer;
  writeFileSync(join(dir, name), Buffer.from(UPNG.encode([pixels], width, picture.height, 256)));
}

/** A carrot lying along the y axis, tip down, centred on (0, 0), about 200 units long. */
function carrotShape(leaf = green[500], body = carrotOrange): string {
  return `
    <g>
      <path d="M -8 -92 C -30 -140 -60 -150 -74 -138 C -54 -128 -36 -112 -20 -90 Z" fill="${green[400]}"/>
      <path d="M 0 -94 C -4 -150 10 -176 26 -180 C 24 -150 18 -118 10 -92 Z" fill="${leaf}"/>
      <path d="M 8 -90 C 34 -128 66 -136 78 -120 C 56 -112 36 -100 20 -84 Z" fill="${green[300]}"/>
      <path d="M -40 -78 C -44 -98 44 -98 40 -78 C 36 -20 14 60 2 100 C -1 108 -3 108 -6 100
               C -18 60 -36 -20 -40 -78 Z" fill="${body}"/>
      <path d="M 16 -86 C 28 -70 26 -20 8 60" stroke="#FFFFFF" stroke-opacity="0.35"
            stroke-width="7" fill="none" stroke-linecap="round"/>
      <g stroke="${carrotDeep}" stroke-width="5" stroke-linecap="round">
        <line x1="-34" y1="-52" x2="-14" y2="-50"/>
        <line x1="12" y1="-28" x2="30" y2="-30"/>
        <line x1="-26" y1="-4" x2="-10" y2="-2"/>
        <line x1="6" y1="24" x2="20" y2="22"/>
        <line x1="-14" y1="48" x2="-4" y2="50"/>
      </g>
    </g>`;
}

/** A one-colour carrot (white by default) for places that allow only a silhouette. */
function carrotSilhouette(fill = '#FFFFFF'): string {
  return `
    <g fill="${fill}">
      <path d="M -8 -92 C -30 -140 -60 -150 -74 -138 C -54 -128 -36 -112 -20 -90 Z"/>
      <path d="M 0 -94 C -4 -150 10 -176 26 -180 C 24 -150 18 -118 10 -92 Z"/>
      <path d="M 8 -90 C 34 -128 66 -136 78 -120 C 56 -112 36 -100 20 -84 Z"/>
      <path d="M -40 -78 C -44 -98 44 -98 40 -78 C 36 -20 14 60 2 100 C -1 108 -3 108 -6 100
               C -18 60 -36 -20 -40 -78 Z"/>
    </g>`;
}

/** A steaming takeaway box full of food, centred on (0, 0), about 360 units wide. */
function takeawayBox(): string {
  const steam = (x: number, delay: number) =>
    `<path d="M ${x} ${-150 - delay} c -18 -22 18 -40 0 -62 c -18 -22 18 -40 0 -62"
           stroke="#FFFFFF" stroke-width="13" stroke-linecap="round" fill="none" opacity="0.95"/>
     <path d="M ${x} ${-150 - delay} c -18 -22 18 -40 0 -62 c -18 -22 18 -40 0 -62"
           stroke="${green[200]}" stroke-width="5" stroke-linecap="round" fill="none"/>`;
  return `
    <g>
      ${steam(-70, 10)}${steam(0, 40)}${steam(70, 10)}
      <!-- food heaped in the box -->
      <circle cx="-92" cy="-58" r="46" fill="${tomato}"/>
      <circle cx="-104" cy="-72" r="10" fill="#FFFFFF" opacity="0.45"/>
      <path d="M -44 -40 C -70 -130 30 -150 34 -56 Z" fill="${green[300]}"/>
      <path d="M -34 -48 C -30 -96 0 -118 20 -84" stroke="${green[100]}" stroke-width="5" fill="none"
            stroke-linecap="round"/>
      <ellipse cx="70" cy="-60" rx="62" ry="44" fill="${butter}"/>
      <path d="M 30 -72 q 40 -22 80 0" stroke="#E0A92E" stroke-width="6" fill="none" stroke-linecap="round"/>
      <path d="M 38 -52 q 32 -16 64 0" stroke="#E0A92E" stroke-width="6" fill="none" stroke-linecap="round"/>
      <g transform="translate(118 -96) rotate(38) scale(0.5)">${carrotShape()}</g>
      <!-- the box: back flap, body, front band -->
      <path d="M -170 -40 L 170 -40 L 140 150 Q 138 166 122 166 L -122 166 Q -138 166 -140 150 Z"
            fill="${green[500]}"/>
      <path d="M -170 -40 L 170 -40 L 164 -4 L -164 -4 Z" fill="${green[700]}"/>
      <path d="M -150 40 L 150 40 L 144 84 L -144 84 Z" fill="${cream}"/>
      <g fill="${green[500]}">
        <circle cx="-60" cy="62" r="9"/><circle cx="0" cy="62" r="9"/><circle cx="60" cy="62" r="9"/>
      </g>
      <path d="M -120 100 L -128 150" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="10"
            stroke-linecap="round"/>
    </g>`;
}

/** A small campus hall: columns, pediment and a clock. */
function campusHall(fill: string): string {
  const columns = [-80, -40, 0, 40, 80]
    .map((x) => `<rect x="${x - 9}" y="-30" width="18" height="96" rx="3"/>`)
    .join('');
  return `
    <g fill="${fill}">
      <path d="M -130 -34 L 0 -110 L 130 -34 Z"/>
      <rect x="-120" y="-40" width="240" height="14" rx="3"/>
      ${columns}
      <rect x="-130" y="66" width="260" height="16" rx="3"/>
      <rect x="-146" y="82" width="292" height="14" rx="3"/>
    </g>
    <circle cx="0" cy="-62" r="16" fill="${green[50]}"/>
    <path d="M 0 -72 L 0 -62 L 8 -58" stroke="${fill}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
}

function loginPicture(): string {
  const sparkle = (x: number, y: number, r: number, colour: string) =>
    `<path d="M ${x} ${y - r} Q ${x} ${y} ${x + r} ${y} Q ${x} ${y} ${x} ${y + r}
             Q ${x} ${y} ${x - r} ${y} Q ${x} ${y} ${x} ${y - r} Z" fill="${colour}"/>`;
  return svg(
    600,
    800,
    `
    <defs>
      <clipPath id="disc"><circle cx="300" cy="390" r="270"/></clipPath>
      <radialGradient id="halo" cx="50%" cy="45%" r="55%">
        <stop offset="0%" stop-color="${green[50]}"/>
        <stop offset="100%" stop-color="${green[100]}"/>
      </radialGradient>
    </defs>
    <circle cx="300" cy="390" r="270" fill="url(#halo)"/>
    <g clip-path="url(#disc)">
      <g transform="translate(300 290) scale(0.9)" opacity="0.8">${campusHall(green[200])}</g>
      <path d="M 0 560 Q 300 505 600 560 L 600 700 L 0 700 Z" fill="${green[200]}" opacity="0.55"/>
    </g>
    <ellipse cx="300" cy="640" rx="190" ry="26" fill="${green[900]}" opacity="0.18"/>
    <g transform="translate(300 470)">${takeawayBox()}</g>
    ${sparkle(110, 200, 22, butter)}
    ${sparkle(500, 250, 16, '#FFFFFF')}
    ${sparkle(470, 150, 11, butter)}
    ${sparkle(130, 330, 10, '#FFFFFF')}
    `,
  );
}

function carrotIcon(): string {
  return svg(
    256,
    256,
    `<g transform="translate(145 152) rotate(-35) scale(0.8)">${carrotShape()}</g>`,
  );
}

function profilePlaceholder(): string {
  return svg(
    512,
    512,
    `
    <rect width="512" height="512" fill="#DCE1DD"/>
    <circle cx="256" cy="200" r="96" fill="#A3ADA5"/>
    <path d="M 76 512 C 76 380 160 320 256 320 C 352 320 436 380 436 512 Z" fill="#A3ADA5"/>
    `,
  );
}

function notificationIcon(): string {
  return svg(
    96,
    96,
    `<g transform="translate(54 56) rotate(-35) scale(0.27)">${carrotSilhouette()}</g>`,
  );
}

/** App icon art: the takeaway box on a white disc, for the green launcher background. */
function iconArt(): string {
  return `
    <circle cx="0" cy="0" r="330" fill="#FFFFFF"/>
    <g transform="translate(0 72) scale(0.98)">${takeawayBox()}</g>`;
}

function appIcon(): string {
  return svg(
    1024,
    1024,
    `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0%" stop-color="${green[400]}"/>
        <stop offset="100%" stop-color="${green[700]}"/>
      </linearGradient>
    </defs>
    <rect width="1024" height="1024" fill="url(#bg)"/>
    <g transform="translate(512 512)">${iconArt()}</g>`,
  );
}

/**
 * The web app's maskable icon: the background runs to every edge and the art stays well inside
 * the central circle of 80 % that every launcher's mask keeps.
 */
function maskableIcon(): string {
  return svg(
    1024,
    1024,
    `
    <rect width="1024" height="1024" fill="${green[500]}"/>
    <g transform="translate(512 512) scale(1.1)">${iconArt()}</g>`,
  );
}

/** Adaptive icon foreground: art kept inside the 66 % safe zone, on transparency. */
function adaptiveForeground(): string {
  return svg(1024, 1024, `<g transform="translate(512 512) scale(0.92)">${iconArt()}</g>`);
}

/** Adaptive icon background: the launcher's full square, the same gradient as the app icon. */
function adaptiveBackground(): string {
  return svg(
    1024,
    1024,
    `
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0%" stop-color="${green[400]}"/>
        <stop offset="100%" stop-color="${green[700]}"/>
      </linearGradient>
    </defs>
    <rect width="1024" height="1024" fill="url(#bg)"/>`,
  );
}

/**
 * The takeaway box in one colour, for the launcher's themed icons (Android 13+), which tint the
 * shape and ignore its colours: steam, the heap of food and the box with its band cut out.
 */
function takeawaySilhouette(fill = '#FFFFFF'): string {
  const steam = (x: number, delay: number) =>
    `<path d="M ${x} ${-150 - delay} c -18 -22 18 -40 0 -62 c -18 -22 18 -40 0 -62"
           stroke="${fill}" stroke-width="15" stroke-linecap="round" fill="none"/>`;
  return `
    <defs>
      <mask id="band">
        <rect x="-200" y="-300" width="400" height="500" fill="#FFFFFF"/>
        <path d="M -150 40 L 150 40 L 144 84 L -144 84 Z" fill="#000000"/>
      </mask>
    </defs>
    <g>
      ${steam(-70, 10)}${steam(0, 40)}${steam(70, 10)}
      <g fill="${fill}">
        <circle cx="-92" cy="-58" r="46"/>
        <path d="M -44 -40 C -70 -130 30 -150 34 -56 Z"/>
        <ellipse cx="70" cy="-60" rx="62" ry="44"/>
        <path d="M -170 -24 L 170 -24 L 140 150 Q 138 166 122 166 L -122 166 Q -138 166 -140 150 Z"
              mask="url(#band)"/>
      </g>
    </g>`;
}

/** Themed icon layer: the silhouette inside the 66 % safe zone, on transparency. */
function adaptiveMonochrome(): string {
  return svg(
    1024,
    1024,
    `<g transform="translate(512 540) scale(0.9)">${takeawaySilhouette()}</g>`,
  );
}

/**
 * The launch screen's picture (Android shows it on the theme's background, cut to a circle of
 * two thirds of its box): the takeaway box on a disc, filling the circle the system keeps.
 */
function launchPicture(disc: string): string {
  return svg(
    1024,
    1024,
    `
    <circle cx="512" cy="512" r="500" fill="${disc}"/>
    <g transform="translate(512 597) scale(1.6)">${takeawayBox()}</g>`,
  );
}

/** Small food motifs for the background pattern, each about 100 units across. */
const motifs = [
  `<g transform="scale(0.36) rotate(-30)">${carrotSilhouette(green[500])}</g>`,
  // apple
  `<path d="M 0 -30 C -40 -50 -62 -10 -50 20 C -40 50 -16 58 0 48 C 16 58 40 50 50 20
            C 62 -10 40 -50 0 -30 Z"/><path d="M 0 -32 C 0 -46 6 -56 14 -60" stroke-width="7"
            fill="none" stroke="#FFFFFF" stroke-linecap="round"/><path d="M 6 -44 C 20 -62 40 -58 44 -50
            C 30 -40 16 -40 6 -44 Z"/>`,
  // pizza slice
  `<path d="M -46 -40 Q 0 -62 46 -40 L 0 56 Z"/>
   <circle cx="-12" cy="-22" r="8" fill="#FFFFFF"/><circle cx="14" cy="-14" r="7" fill="#FFFFFF"/>
   <circle cx="0" cy="14" r="7" fill="#FFFFFF"/>`,
  // cup with steam
  `<path d="M -36 -14 L 36 -14 L 28 50 L -28 50 Z"/><path d="M 36 0 C 60 0 60 30 32 32" stroke-width="8"
            fill="none" stroke="currentColor"/><path d="M -12 -28 c -8 -10 8 -18 0 -28 M 12 -28 c -8 -10 8 -18 0 -28"
            stroke-width="6" fill="none" stroke="currentColor" stroke-linecap="round"/>`,
  // leaf
  `<path d="M -40 40 C -50 -20 0 -50 50 -46 C 48 10 10 50 -40 40 Z"/>
   <path d="M -40 40 C -10 10 10 -10 34 -30" stroke-width="5" stroke="#FFFFFF" fill="none"/>`,
  // sandwich
  `<path d="M -50 -10 L 50 -10 L 50 10 L -50 10 Z"/><path d="M -54 -30 Q 0 -56 54 -30 L 54 -16 L -54 -16 Z"/>
   <path d="M -54 16 L 54 16 L 54 30 Q 0 40 -54 30 Z"/>`,
];

function backgroundPattern(): string {
  const width = 1080;
  const height = 1920;
  const cell = 180;
  const pieces: string[] = [];
  let n = 0;
  // The rows stop above the campus skyline at the foot of the screen.
  for (let row = 0; row * cell < height - 400; row += 1) {
    for (let col = 0; col * cell < width + cell; col += 1) {
      const x = col * cell + (row % 2 ? cell / 2 : 0);
      const y = row * cell + 40;
      const angle = ((n * 47) % 60) - 30;
      const motif = motifs[(n * 7 + row) % motifs.length];
      pieces.push(`<g transform="translate(${x} ${y}) rotate(${angle}) scale(0.8)">${motif}</g>`);
      n += 1;
    }
  }
  return svg(
    width,
    height,
    `
    <defs>
      <linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0%" stop-color="#EEF2EE"/>
        <stop offset="55%" stop-color="${green[50]}"/>
        <stop offset="100%" stop-color="#D3DDD3"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#wash)"/>
    <g fill="${green[500]}" color="${green[500]}" stroke="${green[500]}" stroke-width="0" opacity="0.10">
      ${pieces.join('\n')}
    </g>
    <g fill="${green[500]}" opacity="0.13">
      <path d="M 0 1920 L 0 1770 L 120 1770 L 120 1720 L 250 1720 L 250 1790 L 330 1790 L 330 1920 Z"/>
      <path d="M 760 1920 L 760 1760 L 840 1700 L 920 1760 L 920 1730 L 1080 1730 L 1080 1920 Z"/>
      <rect x="0" y="1850" width="1080" height="70"/>
    </g>
    <g transform="translate(540 1722) scale(1.3)" opacity="0.16">${campusHall(green[500])}</g>`,
  );
}

async function writeJpeg(
  name: string,
  source: string,
  width: number,
  previewPath?: string,
): Promise<void> {
  const { rgba, height } = render(source, width);
  // mozjpeg's encoder (optimised tables, progressive, colour at half resolution) at quality 75:
  // the soft wash and faint motifs look as they did at a quarter of the baseline encoder's bytes.
  const encoded = await sharp(rgba, { raw: { width, height, channels: 4 } })
    .flatten()
    .jpeg({ quality: 75, mozjpeg: true })
    .toBuffer();
  writeFileSync(join(OUT, name), encoded);
  if (previewPath) {
    // Shows the JPEG as encoded (not the SVG), so encoding faults would be visible.
    const dataUri = `data:image/jpeg;base64,${encoded.toString('base64')}`;
    const view = svg(
      width,
      height,
      `<image href="${dataUri}" width="${width}" height="${height}"/>`,
    );
    writeFileSync(previewPath, render(view, width / 2).png);
  }
}

/**
 * An ICO file whose images are PNGs (every browser reads those): one entry per size, each a
 * rendering of the same picture.
 */
function icoFromPngs(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * images.length;
  for (const { size, png } of images) {
    const entry = Buffer.alloc(16);
    // 0 stands for 256 in the one-byte width and height fields.
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

function writeWebPictures(): void {
  mkdirSync(WEB_OUT, { recursive: true });
  const sizes = [16, 32, 48];
  const icon = appIcon();
  writeFileSync(
    join(WEB_OUT, 'favicon.ico'),
    icoFromPngs(sizes.map((size) => ({ size, png: render(icon, size).png }))),
  );
  // The installed web app's icons (public/manifest.webmanifest names them).
  mkdirSync(join(WEB_OUT, 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    writeFileSync(join(WEB_OUT, 'icons', `icon-${size}.png`), render(icon, size).png);
  }
  writeFileSync(join(WEB_OUT, 'icons', 'icon-maskable-512.png'), render(maskableIcon(), 512).png);
  // A PNG of 256 colours (about 20 kB): the browser decodes it off the page's main thread, where an
  // SVG is built as a document of its own (about 4 ms on a fast machine, 17 ms on a slow phone)
  // while the app's first script waits. 600 px wide: sharp up to 3.3 device pixels per CSS pixel.
  writePalettePng(WEB_OUT, 'splash.png', loginPicture(), 600);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  writePalettePng(OUT, 'login_page.png', loginPicture(), 600);
  writePng('carrot.png', carrotIcon(), 256);
  writePng('blank_profile_pic.png', profilePlaceholder(), 512);
  writePng('ic_notification.png', notificationIcon(), 96);
  writePng('icon.png', appIcon(), 1024);
  writePng('adaptive-icon.png', adaptiveForeground(), 1024);
  writePng('adaptive-icon-background.png', adaptiveBackground(), 1024);
  writePng('adaptive-icon-monochrome.png', adaptiveMonochrome(), 1024);
  // The launch screen's disc: the app's light tint on white; a softer green on the dark
  // background, where a white disc would glare and a dark one would hide the green box.
  writePng('splash-icon.png', launchPicture(primarySwatch[50]), 1024);
  writePng('splash-icon-dark.png', launchPicture(primarySwatch[100]), 1024);
  writePng('favicon.png', appIcon(), 64);
  await writeJpeg('notification_page.jpg', backgroundPattern(), 1080, process.env.ASSET_PREVIEW);
  writeWebPictures();
  console.log(`pictures written to ${OUT} and ${WEB_OUT}`);
}

void main();
