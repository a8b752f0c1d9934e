/**
 * The files of the project template `expo prebuild` starts from (node_modules/expo/template.tgz),
 * by content hash: a generated file with one of these hashes is the template's own, left as it
 * came (its placeholder icon, its launch picture).
 */
import { createHash } from 'crypto';
import fs from 'fs';
import path from 'path';
import { gunzipSync } from 'zlib';

const BLOCK = 512;

function field(header: Buffer, start: number, length: number): string {
  const text = header.subarray(start, start + length).toString('utf8');
  const end = text.indexOf('\0');
  return end < 0 ? text : text.slice(0, end);
}

/** Each regular file of a tar archive: its path and its bytes (ustar, with GNU and pax names). */
export function tarFiles(archive: Buffer): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  let longName: string | undefined;
  for (let at = 0; at + BLOCK <= archive.length;) {
    const header = archive.subarray(at, at + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const size = parseInt(field(header, 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(header[156] ?? 0);
    const body = archive.subarray(at + BLOCK, at + BLOCK + size);
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
    if (type === 'L') {
      longName = body.toString('utf8').replace(/\0+$/, '');
      continue;
    }
    if (type === 'x') {
      const pathRecord = /\d+ path=([^\n]*)\n/.exec(body.toString('utf8'));
      if (pathRecord) longName = pathRecord[1];
      continue;
    }
    const prefix = field(header, 345, 155);
    const name =
      longName ?? (prefix ? `${prefix}/${field(header, 0, 100)}` : field(header, 0, 100));
    longName = undefined;
    if (type === '0' || type === '\0') files.set(name, Buffer.from(body));
  }
  return files;
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The template's files under `android/`, path (from `android/`) to content hash. */
export function templateAndroidHashes(root: string): Map<string, string> {
  const archive = gunzipSync(fs.readFileSync(path.join(root, 'node_modules/expo/template.tgz')));
  const hashes = new Map<string, string>();
  for (const [name, bytes] of tarFiles(archive)) {
    const inAndroid = /^[^/]+\/android\/(.+)$/.exec(name);
    if (inAndroid?.[1]) hashes.set(inAndroid[1], sha256(bytes));
  }
  return hashes;
}
