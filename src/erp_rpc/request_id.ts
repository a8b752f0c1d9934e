import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm" (JS clocks have no microseconds to add). */
export function localTimestamp(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)} ` +
    `${pad(now.getHours(), 2)}:${pad(now.getMinutes(), 2)}:${pad(now.getSeconds(), 2)}.` +
    pad(now.getMilliseconds(), 3)
  );
}

/** A JSON-RPC request id: the SHA-1 of the local time, as 40 lowercase hex digits. */
export function newRequestId(now: Date = new Date()): string {
  return bytesToHex(sha1(utf8ToBytes(localTimestamp(now))));
}
