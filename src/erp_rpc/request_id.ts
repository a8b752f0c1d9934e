import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { localTimestamp } from './local_timestamp';

export { localTimestamp };

/** A JSON-RPC request id: the SHA-1 of the local time, as 40 lowercase hex digits. */
export function newRequestId(now: Date = new Date()): string {
  return bytesToHex(sha1(utf8ToBytes(localTimestamp(now))));
}
