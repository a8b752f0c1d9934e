/*
 * Checks which addresses the browser launcher accepts and how it opens them, with a mock in place
 * of `window.open`.
 */
import { PlatformError } from '../types';
import { isWebAddress, urlLauncher } from './index.web';

describe('browser url launcher', () => {
  test.each([
    ['https://erp.uni.example/terms', true],
    ['http://localhost:8069/my/security', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['geo:45.5,-73.6', false],
    ['not a url', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
    expect(await urlLauncher.canOpen(url)).toBe(expected);
  });

  test('opens web addresses in a new tab with no opener, refuses the rest', async () => {
    const open = jest.fn();
    const win = window as unknown as { open: typeof open };
    win.open = open;
    await urlLauncher.openInAppBrowser('https://erp.uni.example/terms');
    expect(open).toHaveBeenCalledWith('https://erp.uni.example/terms', '_blank', 'noopener');
    // The method is async, so the error thrown while checking the address arrives as a rejected
    // promise.
    await expect(urlLauncher.openExternal('javascript:alert(1)')).rejects.toBeInstanceOf(
      PlatformError,
    );
    // Still the single call from the https address: the refused one threw before reaching
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
