import { webcrypto } from 'node:crypto';

import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import * as fc from 'fast-check';

// Tests run the Android module resolution, so the plain path is the native build's file; the
// linter's resolver prefers the browser file for both lines and sees a duplicate.
// eslint-disable-next-line import/no-duplicates
import { localTimestamp, newRequestId } from './request_id';
// eslint-disable-next-line import/no-duplicates
import { newRequestId as newWebRequestId } from './request_id.web';

const reference = (text: string) => bytesToHex(sha1(utf8ToBytes(text)));

beforeAll(() => {
  // The browser build hashes with WebCrypto; Node has the same API.
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
});

describe('request ids', () => {
  test('the timestamp text is zero-padded local time with milliseconds', () => {
    expect(localTimestamp(new Date(2024, 0, 5, 7, 8, 9, 45))).toBe('2024-01-05 07:08:09.045');
    expect(localTimestamp(new Date(2024, 10, 25, 23, 59, 59, 999))).toBe('2024-11-25 23:59:59.999');
  });

  test('both builds give the SHA-1 of the local timestamp text as 40 lowercase hex digits', async () => {
    await fc.assert(
      fc.asyncProperty(fc.date({ noInvalidDate: true }), async (now) => {
        const expected = reference(localTimestamp(now));
        expect(expected).toMatch(/^[0-9a-f]{40}$/);
        expect(await newRequestId(now)).toBe(expected);
        expect(await newWebRequestId(now)).toBe(expected);
      }),
      { numRuns: 200 },
    );
  });
});
