import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import * as fc from 'fast-check';

// Tests run the Android module resolution, so the plain path is the native build's file; the
// linter's resolver prefers the browser file for both lines and sees a duplicate.
// eslint-disable-next-line import/no-duplicates
import { localTimestamp, newRequestId } from './request_id';
// eslint-disable-next-line import/no-duplicates
import { newRequestId as newWebRequestId, sha1Hex } from './request_id.web';

const reference = (text: string) => bytesToHex(sha1(utf8ToBytes(text)));

describe('request ids', () => {
  test.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
  ])('the browser SHA-1 of %j is the published digest', (text, digest) => {
    expect(sha1Hex(text)).toBe(digest);
  });

  // Lengths around the 55/56 and 64-byte block edges, where the length field moves to a new block.
  test.each([1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 1000])(
    'the browser SHA-1 agrees with the native one for %i bytes',
    (length) => {
      const text = 'x'.repeat(length);
      expect(sha1Hex(text)).toBe(reference(text));
    },
  );

  test('the browser SHA-1 agrees with the native one on any text, multi-byte UTF-8 included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(sha1Hex(text)).toBe(reference(text));
      }),
    );
  });

  test('both builds give the SHA-1 of the local timestamp text', () => {
    const now = new Date(2024, 0, 5, 7, 8, 9, 45);
    expect(localTimestamp(now)).toBe('2024-01-05 07:08:09.045');
    expect(newRequestId(now)).toBe(reference('2024-01-05 07:08:09.045'));
    expect(newWebRequestId(now)).toBe(newRequestId(now));
  });
});
