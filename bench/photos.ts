/**
 * Photo encoding before upload: 10 photos of 4 MB, read as Base64 the way the web build does it.
 *
 * What runs: the app's own `encodeImagesToBase64` over the app's web file service
 * (`createWebFiles` + `blobToBase64` from src/platform/files/web_documents.ts). Each photo is a
 * Blob, as a picked file is in a browser. Node has Blob but no FileReader, so a stand-in
 * FileReader gives `readAsDataURL` from the Blob's bytes with Node's native Base64 encoder; the
 * rest (data URL, cutting off the prefix, the reads side by side) is the app's code.
 *
 * Printed: the peak growth of rss and of arrayBuffers while encoding, over a baseline taken with
 * the photos already in memory, as a multiple of the photo bytes (goal: at most 3x), and the
 * encode time as a ratio to Node's own Buffer.toString('base64') over the same bytes.
 * Run with `npm run bench:photos` (add NODE_OPTIONS=--expose-gc for steadier baselines).
 */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { blobToBase64, createWebFiles } from '../src/platform/files/web_documents';
import { encodeImagesToBase64 } from '../src/screens/host/encode_photos';

const PHOTOS = 10;
const PHOTO_BYTES = 4 * 1024 * 1024;
const ROUNDS = 3;

class NodeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then(
      (bytes) => {
        this.result = `data:${blob.type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}
(globalThis as { FileReader?: unknown }).FileReader = NodeFileReader;

const gc = (globalThis as { gc?: () => void }).gc;

function sample(): { rss: number; arrayBuffers: number } {
  const m = process.memoryUsage();
  return { rss: m.rss, arrayBuffers: m.arrayBuffers };
}

async function main(): Promise<void> {
  const raw = Array.from({ length: PHOTOS }, () => randomBytes(PHOTO_BYTES));
  const blobs = new Map(
    raw.map((bytes, i) => [`blob:photo-${i}`, new Blob([bytes], { type: 'image/jpeg' })]),
  );
  const files = createWebFiles({
    db: { get: async () => undefined, put: async () => {}, delete: async () => {} } as never,
    fetchBlob: async (uri) => blobs.get(uri) as Blob,
    toBase64: blobToBase64,
    createObjectURL: () => '',
    revokeObjectURL: () => {},
  });
  const photos = [...blobs.keys()].map((path) => ({ path, name: `${path.slice(5)}.jpg` }));
  const total = PHOTOS * PHOTO_BYTES;

  let peakRss = 0;
  let peakBuffers = 0;
  let appMs = 0;
  let nodeMs = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    gc?.();
    const base = sample();
    const timer = setInterval(() => {
      const now = sample();
      peakRss = Math.max(peakRss, now.rss - base.rss);
      peakBuffers = Math.max(peakBuffers, now.arrayBuffers - base.arrayBuffers);
    }, 2);
    const start = performance.now();
    const encoded = await encodeImagesToBase64(photos, (path) => files.readAsBase64(path));
    appMs += performance.now() - start;
    clearInterval(timer);
    const end = sample();
    peakRss = Math.max(peakRss, end.rss - base.rss);
    peakBuffers = Math.max(peakBuffers, end.arrayBuffers - base.arrayBuffers);
    if (encoded[3].datas !== raw[3].toString('base64')) throw new Error('encoding differs');

    const nodeStart = performance.now();
    for (const bytes of raw) bytes.toString('base64');
    nodeMs += performance.now() - nodeStart;
  }

  const x = (n: number) => `${(n / total).toFixed(2)}x`;
  console.log(`photos: ${PHOTOS} x ${PHOTO_BYTES / 1024 / 1024} MB (${ROUNDS} rounds)`);
  console.log(`peak rss growth while encoding: ${x(peakRss)} of the photo bytes (goal <= 3x)`);
  console.log(`peak arrayBuffers growth while encoding: ${x(peakBuffers)} of the photo bytes`);
  console.log(
    `encode time: ${(appMs / ROUNDS).toFixed(1)} ms per round, ` +
      `${(appMs / nodeMs).toFixed(2)}x Buffer.toString('base64') (${(nodeMs / ROUNDS).toFixed(1)} ms)`,
  );
  console.log(gc ? 'gc: on' : 'gc: off (set NODE_OPTIONS=--expose-gc for steadier figures)');
}

void main();
