import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { localTimestamp } from './local_timestamp';

export { localTimestamp };

/**
 * A JSON-RPC request id: the SHA-1 of the local time, as 40 lowercase hex digits. Asynchronous
 * like the browser variant, whose WebCrypto digest only answers asynchronously.
 */
export async function newRequestId(now: Date = new Date()): Promise<string> {
  return bytesToHex(sha1(utf8ToBytes(localTimestamp(now))));
}
