/**
 * The dev server's push channel, which stands in for FCM in the web build: a Server-Sent Events
 * stream per browser profile's token.
 */
import { logger } from '../platform/logger';
import { ENDPOINTS } from '../wire/endpoints';
import { AppConfig } from './app_config';

/** The stream's address for `token`; null while no usable server address is configured. */
export function pushStreamUrl(token: string): string | null {
  // The push client starts before the start-up sequence reads the server address.
  if (AppConfig.baseURL === '') {
    try {
      AppConfig.loadEnvironment();
    } catch (error) {
      logger.warn(`Push stream not opened: ${String(error)}`);
      return null;
    }
  }
  return `${AppConfig.baseURL}${ENDPOINTS.pushStream.path}?token=${encodeURIComponent(token)}`;
}
