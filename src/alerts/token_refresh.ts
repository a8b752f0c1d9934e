/**
 * Keeps the member's ERP record on this device's current push token: at each start while
 * signed in, and again whenever the push client says its set-up changed (the notification
 * question answered on the list, the push channel found later), it asks for the token and
 * registers it when it differs from the one registered last. A browser's FCM token changes
 * when its push subscription does; without a new registration the member would silently stop
 * getting alerts. Nothing is shown: a failure waits for the next start or change.
 */
import { AccountClient } from '../api/account';
import { AppConfig } from '../api/app_config';
import { platform } from '../platform';
import { logger } from '../platform/logger';
import {
  displayLanguage,
  noteRegisteredToken,
  oneRegistrationAtATime,
  preferences,
  readCredentials,
  readRegisteredToken,
  readUserIdNumber,
} from '../stored_values';

export type TokenRefresh = 'registered' | 'unchanged' | 'no-token' | 'signed-out' | 'failed';

type TokenApi = Pick<AccountClient, 'updateToken'>;

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.split('\n')[0]}`;
  return typeof error;
}

async function refresh(api: TokenApi): Promise<TokenRefresh> {
  const prefs = await preferences();
  const userId = readUserIdNumber(prefs);
  if (userId === null) return 'signed-out';
  const credentials = await readCredentials();
  if (credentials === null) return 'signed-out';
  const token = await platform.push.getToken();
  if (token === null || token === '') return 'no-token';
  const registered = await readRegisteredToken();
  if (registered !== null && registered.userId === userId && registered.token === token) {
    return 'unchanged';
  }
  const sent = await api.updateToken(
    AppConfig.baseURL,
    userId,
    token,
    credentials.login,
    credentials.password,
    displayLanguage(prefs),
  );
  if (!sent.ok) {
    logger.warn(`Push token not registered again (${sent.kind}): ${describe(sent.error)}`);
    return 'failed';
  }
  await noteRegisteredToken({ userId, token });
  return 'registered';
}

/** One re-check: registers this device's token when it is not the one registered last. */
export function refreshRegisteredToken(api: TokenApi = new AccountClient()): Promise<TokenRefresh> {
  return oneRegistrationAtATime(() => refresh(api)).catch((error: unknown) => {
    logger.warn(`Push token not registered again: ${describe(error)}`);
    return 'failed' as const;
  });
}

let watching: (() => void) | null = null;
let queued = false;

/** The start's re-check, then one after each change of the push client's set-up. */
export function startTokenWatch(api: TokenApi = new AccountClient()): void {
  if (watching !== null) return;
  const check = () => {
    // Changes come in bursts (a question asked, then answered): one re-check waits at a time.
    if (queued) return;
    queued = true;
    void Promise.resolve()
      .then(() => {
        queued = false;
        return refreshRegisteredToken(api);
      })
      .then((outcome) => {
        if (outcome === 'registered') logger.info('Push token registered again');
      });
  };
  watching = platform.push.subscribeSetup(check);
  check();
}

/** Test hook: stop watching. */
export function stopTokenWatch(): void {
  watching?.();
  watching = null;
  queued = false;
}
