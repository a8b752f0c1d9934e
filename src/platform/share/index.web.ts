import type { ShareContent, ShareOutcome, ShareService } from '../types';
import { PlatformError } from '../types';
import { isWebAddress } from '../url_launcher/index.web';
import { cleanShareContent, shareMessage } from './share_text';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/**
 * The Web Share API where the browser has it; otherwise (most desktop browsers) the text with the
 * address goes to the clipboard. A share the browser refuses for another reason than the user
 * backing out (no user gesture, a blocked permission) falls back to the clipboard too.
 */
export const share: ShareService = {
  async share(given: ShareContent): Promise<ShareOutcome> {
    const nav: Partial<Navigator> | undefined =
      typeof navigator === 'undefined' ? undefined : navigator;
    // Only a web address travels: anything else could run script where it is opened.
    const content = { ...cleanShareContent(given), url: isWebAddress(given.url) ? given.url : '' };
    const data: ShareData = { title: content.title, text: content.text };
    if (content.url !== '') data.url = content.url;
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'dismissed';
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') {
      throw new PlatformError('this browser can neither share nor copy');
    }
    try {
      await nav.clipboard.writeText(shareMessage(content));
      return 'copied';
    } catch (error) {
      throw new PlatformError(`cannot copy: ${errorName(error) || String(error)}`);
    }
  },
};
