/**
 * The sign-in sequence of the login screen, apart from the screen so it can be driven with fakes.
 * The typed password goes to the two ERP logins (our own and the token update's) and to the
 * credential store, nowhere else.
 */
import { DeviceFieldsRefusedError, type AccountClient } from '../../api/account';
import { erpFailureClass, ErpSecondFactorRequiredError, withErpSession } from '../../api/session';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import {
  displayLanguage,
  forgetTempLanguage,
  noteRegisteredToken,
  oneRegistrationAtATime,
  preferences,
  readUserIdNumber,
  storeAccount,
} from '../../stored_values';
import { confirmShownLanguage } from './language_preference';
import type { LoginOutcome } from './login_outcome';

/** The account requests the sign-in makes, and forgetting a half-stored account. */
export type LoginAccountApi = Pick<AccountClient, 'updateToken' | 'clearSpecificPreferences'>;

export interface LoginDeps {
  /** The server the screen was opened for. */
  serverUrl: string;
  api: LoginAccountApi;
}

function outcomeOf(error: unknown): Exclude<LoginOutcome, 'success' | 'no-token'> {
  if (error instanceof ErpSecondFactorRequiredError) return 'second-factor';
  if (error instanceof DeviceFieldsRefusedError) return 'not-set-up';
  const kind = erpFailureClass(error);
  return kind === 'trouble' ? 'failed' : kind;
}

function describe(error: unknown): string {
  // The error text of a refused login never holds the password, but keep only the kind and the
  // message's first line so a long server trace does not land in the log.
  if (error instanceof Error) return `${error.name}: ${error.message.split('\n')[0]}`;
  return typeof error;
}

/**
 * Signs in with the typed values, exactly as typed, and registers this device's push token when
 * the push service gives one. The outcome comes as soon as it is known; the session closes after
 * it, so the user may sign in again while the close is under way. What the screen shows for it is
 * the screen's own business, and it shows nothing once it has gone.
 */
export async function login(
  email: string,
  password: string,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  return withErpSession<LoginOutcome>(
    { login: email, password },
    async (client, session) => {
      const prefs = await preferences();
      await storeAccount(prefs, {
        userId: session.userId,
        userName: session.userName,
        serverUrl: client.origin,
        login: session.userLogin,
        password,
      });
      await confirmShownLanguage(prefs);

      const userId = readUserIdNumber(prefs);
      const language = displayLanguage(prefs);

      const registered = await oneRegistrationAtATime(async () => {
        await platform.push.initialize();
        const token = await platform.push.getToken();
        if (userId === null || token === null || token === '') return false;
        const sent = await deps.api.updateToken(
          deps.serverUrl,
          userId,
          token,
          session.userLogin,
          password,
          language,
        );
        // Thrown so that the failure handler below sorts it with the login's own failures.
        if (!sent.ok) throw sent.error;
        await noteRegisteredToken({ userId, token }).catch((e: unknown) => {
          logger.warn(`Registered push token not noted: ${describe(e)}`);
        });
        return true;
      });
      if (!registered) logger.warn('Signed in without a device token: no token step');
      // The member is signed in from here on, whether or not the screen is still there to say so.
      forgetTempLanguage(prefs).catch((e: unknown) => {
        logger.warn(`"templang" not removed: ${describe(e)}`);
      });
      return registered ? 'success' : 'no-token';
    },
    {
      serverUrl: deps.serverUrl,
      waitForClose: false,
      onFailure: (error) => {
        const failure = outcomeOf(error);
        logger.warn(`Login ${failure}: ${describe(error)}`);
        deps.api.clearSpecificPreferences().catch((e: unknown) => {
          logger.error(`Account values not cleared: ${describe(e)}`);
        });
        // A list kept for an account that did not sign in goes with it, as at every way out.
        // Loaded only now: a login that works never needs it.
        import('../../state/kept_lists')
          .then((module) => module.keptLists.forgetAll())
          .catch((e: unknown) => logger.warn(`Kept lists not deleted: ${describe(e)}`));
        return failure;
      },
    },
  );
}
