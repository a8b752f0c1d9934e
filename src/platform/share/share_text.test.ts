/*
 * Checks that text leaving the app through a share has lost its invisible and direction-changing
 * characters. A table first runs `cleanShareText` alone, covering both what must go and what must
 * stay. The same kind of text then goes through the native and the web service, with the receiving
 * end replaced by a recorder, to show that both clean before they send. The web part swaps the
 * global `navigator` and puts it back after the last test.
 */
import { Share } from 'react-native';

import { share as nativeShare } from './index.native';
import { share as webShare } from './index.web';
import { cleanShareText } from './share_text';

const cp = (...points: number[]) => String.fromCodePoint(...points);

describe('shared text cleaner', () => {
  // Some rows mark a border. Removing the escape character leaves its printable rest, so `[31m`
  // stays. `\r\n` becomes one line feed, not two. Tag characters go when stray but stay in a flag
  // sequence, which starts with U+1F3F4 and ends with U+E007F.
  test.each([
    ['right-to-left override U+202E', 'Pizza \u202Eazzip', 'Pizza azzip'],
    ['left-to-right override U+202D', 'a\u202Db', 'ab'],
    ['embeddings U+202A U+202B and their pop U+202C', '\u202Aa\u202Bb\u202C', 'ab'],
    ['isolates U+2066 to U+2069', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['marks U+200E U+200F U+061C', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['zero-width space U+200B', 'free\u200Bfood', 'freefood'],
    ['word joiner U+2060 and invisible operators U+2061 to U+2064', 'a\u2060b\u2061\u2064c', 'abc'],
    ['byte order mark U+FEFF', '\uFEFFPizza', 'Pizza'],
    ['soft hyphen U+00AD', 'cafe\u00ADteria', 'cafeteria'],
    ['interlinear annotation U+FFF9 to U+FFFB', 'a\uFFF9b\uFFFAc\uFFFB', 'abc'],
    ['a stray tag character U+E0041', `a${cp(0xe0041)}b`, 'ab'],
    ['bell, escape and delete', 'a\u0007b\u001B[31mc\u007F', 'ab[31mc'],
    ['C1 control U+009B', 'a\u009Bb', 'ab'],
    [
      'carriage returns and line separators become line feeds',
      'a\r\nb\rc\u2028d\u2029e\u0085f',
      'a\nb\nc\nd\ne\nf',
    ],
    ['line feeds and tabs stay', 'a\n\tb', 'a\n\tb'],
    ['joiners stay: a cook emoji', '🧑\u200D🍳 and می\u200Cخواهم', '🧑\u200D🍳 and می\u200Cخواهم'],
    [
      'a subdivision flag keeps its tags',
      cp(0x1f3f4, 0xe0067, 0xe0062, 0xe0073, 0xe0063, 0xe0074, 0xe007f),
      cp(0x1f3f4, 0xe0067, 0xe0062, 0xe0073, 0xe0063, 0xe0074, 0xe007f),
    ],
    ['accents, French and Arabic letters stay', 'Végétalien — حلال', 'Végétalien — حلال'],
    ['the empty text', '', ''],
  ])('%s', (_name, given, expected) => {
    expect(cleanShareText(given)).toBe(expected);
  });
});

describe('what the share services send', () => {
  let original: PropertyDescriptor | undefined;
  // The whole property descriptor is saved, not just the value, so that `afterAll` can restore the
  // property as it was.
  beforeAll(() => {
    original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  const DIRTY = {
    title: 'Free Food Giveaway: \u202Eazzip',
    text: 'Free Food Giveaway: \u202Eazzip\n\u2067Zizedo\u2069 active',
    url: 'https://erp.uni.example/event/pizza-100',
  };

  test('Android: the share sheet gets the cleaned title and message', async () => {
    // The mock keeps a real share sheet from being called and answers as a completed share.
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await nativeShare.share(DIRTY);
    expect(spy).toHaveBeenCalledWith(
      {
        title: 'Free Food Giveaway: azzip',
        message:
          'Free Food Giveaway: azzip\nZizedo active\nhttps://erp.uni.example/event/pizza-100',
      },
      { dialogTitle: 'Free Food Giveaway: azzip' },
    );
  });

  test('web: the Web Share API and the clipboard get the cleaned texts', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    // Without a `canShare` method the web service takes the data as shareable, so the first call
    // ends at `share`.
    const nav = {
      share: async (data: ShareData) => {
        shared.push(data);
      },
      clipboard: { writeText: async (text: string) => void copied.push(text) },
    };
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    await webShare.share(DIRTY);
    expect(shared).toEqual([
      {
        title: 'Free Food Giveaway: azzip',
        text: 'Free Food Giveaway: azzip\nZizedo active',
        url: DIRTY.url,
      },
    ]);
    // With `share` gone the service falls back to the clipboard, the same recorder as before.
    Object.defineProperty(globalThis, 'navigator', {
      value: { clipboard: nav.clipboard },
      configurable: true,
    });
    await webShare.share(DIRTY);
    // A single entry also shows that the first, successful share copied nothing. The address
    // follows on its own line because the clipboard takes one text, while the Web Share API got it
    // as a separate `url`.
    expect(copied).toEqual([`Free Food Giveaway: azzip\nZizedo active\n${DIRTY.url}`]);
  });
});
