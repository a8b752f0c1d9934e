import { serverPageUrl, type ServerPage } from './account';
import { platform } from '../platform';
import { logger } from '../platform/logger';

/**
 * Opens one of the server's own pages (the terms, the account page) in the in-app browser, when
 * the device can; a failure is only logged.
 */
export async function openServerPage(page: ServerPage): Promise<void> {
  const url = serverPageUrl(page);
  try {
    if (await platform.urlLauncher.canOpen(url)) await platform.urlLauncher.openInAppBrowser(url);
  } catch (e) {
    logger.warn(`Page "${page}" not opened: ${String(e)}`);
  }
}
