/**
 * The browser's request ids, hashed by the browser's own WebCrypto SHA-1: the page then needs no
 * hash library in the script it loads before its first screen.
 */
import { localTimestamp } from './local_timestamp';

export { localTimestamp };

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A JSON-RPC request id: the SHA-1 of the local time, as 40 lowercase hex digits. */
export async function newRequestId(now: Date = new Date()): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest(
    'SHA-1',
    new TextEncoder().encode(localTimestamp(now)),
  );
  return hex(digest);
}
