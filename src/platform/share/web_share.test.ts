import { PlatformError, type ShareContent } from '../types';
import { share } from './index.web';

const CONTENT: ShareContent = {
  title: 'Free Food Giveaway: Pizza party',
  text: 'Free Food Giveaway: Pizza party\nZizedo active for Downtown Campus: Arts (Room 101) until 03:00 PM on January 5, 2025.',
  url: 'https://erp.uni.example/event/pizza-party-100',
};
const COPIED = `${CONTENT.text}\n${CONTENT.url}`;

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

let original: PropertyDescriptor | undefined;
beforeAll(() => {
  original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
});
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/** A browser with the given share and clipboard functions (absent when not given). */
function browser(parts: { share?: jest.Mock; canShare?: jest.Mock; writeText?: jest.Mock }) {
  const nav: Record<string, unknown> = {};
  if (parts.share) nav.share = parts.share;
  if (parts.canShare) nav.canShare = parts.canShare;
  if (parts.writeText) nav.clipboard = { writeText: parts.writeText };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

describe('sharing in the browser', () => {
  test('the Web Share API gets the title, the text and the address', async () => {
    const webShare = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ share: webShare, writeText });
    expect(await share.share(CONTENT)).toBe('shared');
    expect(webShare).toHaveBeenCalledWith({
      title: CONTENT.title,
      text: CONTENT.text,
      url: CONTENT.url,
    });
    expect(writeText).not.toHaveBeenCalled();
  });

  test.each<[string, Parameters<typeof browser>[0]]>([
    ['no Web Share API', {}],
    [
      'a refused share (no gesture)',
      { share: jest.fn().mockRejectedValue(domError('NotAllowedError')) },
    ],
    ['content the browser cannot share', { share: jest.fn(), canShare: jest.fn(() => false) }],
  ])('with %s the text and address go to the clipboard', async (_case, parts) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ ...parts, writeText });
    expect(await share.share(CONTENT)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(COPIED);
  });

  test('backing out of the share sheet copies nothing', async () => {
    const writeText = jest.fn();
    browser({ share: jest.fn().mockRejectedValue(domError('AbortError')), writeText });
    expect(await share.share(CONTENT)).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  test('an address that is not a web address is never passed on', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ writeText });
    await share.share({ ...CONTENT, url: 'javascript:alert(1)' });
    expect(writeText).toHaveBeenCalledWith(CONTENT.text);
  });

  test.each<[string, Parameters<typeof browser>[0]]>([
    ['neither API', {}],
    [
      'a clipboard that refuses',
      { writeText: jest.fn().mockRejectedValue(domError('NotAllowedError')) },
    ],
  ])('with %s sharing fails as a platform failure', async (_case, parts) => {
    browser(parts);
    await expect(share.share(CONTENT)).rejects.toBeInstanceOf(PlatformError);
  });
});
