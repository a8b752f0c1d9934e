/*
 * Answers requests for the web build from disk. A URL path is first resolved to a real file under
 * the root, then read whole into a reply with its type and cache headers. Failures along the way
 * give null, not an exception, though the final read can still throw.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Reply } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Resolves a URL path to a file inside root, or null. Decoding happens once, and the
 * result must stay under root after symbolic links are followed.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  // Malformed escapes such as "%zz" make decodeURIComponent throw.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return null;
  }
  // The leading "/" makes normalize drop any ".." above the top: "../../a" becomes "/a", then
  // root/a.
  const candidate = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
  let real: string;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    return null;
  }
  // The separator matters: without it, /srv/dist-old would pass as inside /srv/dist.
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
  try {
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

function fileReply(file: string): Reply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=300';
  return {
    status: 200,
    headers: { 'Content-Type': type, 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff' },
    body: fs.readFileSync(file),
  };
}

/** A file of the web build; index.html for page addresses the app routes itself. */
export function serveStatic(root: string, urlPath: string, acceptsHtml: boolean): Reply | null {
  const file = resolveInside(root, urlPath === '/' ? '/index.html' : urlPath);
  if (file) return fileReply(file);
  // Without this, a missing script or image would get index.html with status 200.
  if (!acceptsHtml) return null;
  const index = resolveInside(root, '/index.html');
  return index ? fileReply(index) : null;
}
