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

/** The account requests the sign-in makes, and forgetting a half-stored account. */
export type LoginAccountApi = Pick<AccountClient, 'updateToken' | 'clearSpecificPreferences'>;

export interface LoginTexts {
  success: string;
  /** The credentials were refused. */
  failed: string;
  /** The server's login cool-down: wait a minute. */
  cooldown: string;
  /** The account signs in with a second factor, which the app cannot ask for. */
  secondFactor: string;
  /** The password was right, but the server refused to store the device fields. */
  notSetUp: string;
  /** Any other failure: the server or the push service could not be used. */
  connection: string;
}

export interface LoginDeps {
  /** The server the screen was opened for. */
  serverUrl: string;
  api: LoginAccountApi;
  /** Whether the login screen is still shown; results that arrive after it went are dropped. */
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  showMessage: (text: string) => void;
  /** Opens the live list as the only screen. */
  openLiveList: () => void;
  texts: LoginTexts;
}

/**
 * What became of a login. 'no-token': the server took the credentials but the push service
 * answered without a token (a web address with no push channel, a token request that failed
 * or took too long): the member is signed in and on the list all the same, without the token
 * step, and the list's alerts button says how alerts stand; the token is asked for again later.
 * 'refused': the credentials were turned down; 'second-factor': the account signs in with a
 * second factor; 'cooldown': the server's login cool-down; 'not-set-up': the password was
 * accepted but the server answered the write of the device fields with an error (a stock ERP
 * without the campus's module); 'failed': anything else, a failing push service included.
 */
export type LoginOutcome =
  'success' | 'no-token' | 'refused' | 'second-factor' | 'cooldown' | 'not-set-up' | 'failed';

const MESSAGE_OF = {
  refused: 'failed',
  'second-factor': 'secondFactor',
  cooldown: 'cooldown',
  'not-set-up': 'notSetUp',
  failed: 'connection',
} as const;

function failureOf(error: unknown): Exclude<LoginOutcome, 'success' | 'no-token'> {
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
 * the push service gives one.
 */
export async function login(
  email: string,
  password: string,
  deps: LoginDeps,
): Promise<LoginOutcome> {
  deps.setBusy(true);
  // Busy ends before the session closes: the user may sign in again while the close is under way.
  const finish = (outcome: LoginOutcome): LoginOutcome => {
    if (deps.isShown()) deps.setBusy(false);
    return outcome;
  };
  return withErpSession(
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
        await deps.api.updateToken(
          deps.serverUrl,
          userId,
          token,
          session.userLogin,
          password,
          language,
        );
        await noteRegisteredToken({ userId, token }).catch((e: unknown) => {
          logger.warn(`Registered push token not noted: ${describe(e)}`);
        });
        return true;
      });
      if (!registered) logger.warn('Signed in without a device token: no token step');
      if (deps.isShown()) {
        forgetTempLanguage(prefs).catch((e: unknown) => {
          logger.warn(`"templang" not removed: ${describe(e)}`);
        });
        deps.showMessage(deps.texts.success);
        deps.openLiveList();
      }
      return finish(registered ? 'success' : 'no-token');
    },
    {
      serverUrl: deps.serverUrl,
      onFailure: (error) => {
        const failure = failureOf(error);
        logger.warn(`Login ${failure}: ${describe(error)}`);
        deps.api.clearSpecificPreferences().catch((e: unknown) => {
          logger.error(`Account values not cleared: ${describe(e)}`);
        });
        // A list kept for an account that did not sign in goes with it, as at every way out.
        // Loaded only now: a login that works never needs it.
        import('../../state/kept_lists')
          .then((module) => module.keptLists.forgetAll())
          .catch((e: unknown) => logger.warn(`Kept lists not deleted: ${describe(e)}`));
        if (deps.isShown()) deps.showMessage(deps.texts[MESSAGE_OF[failure]]);
        return finish(failure);
      },
    },
  );
}
