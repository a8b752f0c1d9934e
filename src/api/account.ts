/**
 * The account requests: the push token and language on the user's ERP record, sign-up, password
 * reset, the accepted e-mail domains, and the server's account pages. `AccountClient` holds no
 * state beyond the server address copied when it is made, so screens create one freely.
 */
import {
  parseEmailDomains,
  parseResetReply,
  type ResetPasswordOutcome,
} from '../models/account_replies';
import { logger } from '../platform/logger';
import { forgetAccount } from '../stored_values';
import { ENDPOINTS } from '../wire/endpoints';
import { AppConfig } from './app_config';
import { erpPageUrl } from './erp_pages';
import { getJson, hostEndpointUrl, postJson, ReplyStatusError } from './request';
import { attempt, failure, failureOf, success, type KindedError, type Result } from './result';
import { ErpServerError, ErpSessionExpiredError } from '../erp_rpc';
import { withErpSession } from './session';

export type { ResetPasswordOutcome };

/**
 * The server accepted the login but answered an error to the write of the device fields: a stock
 * ERP refuses it (`odoo.exceptions.AccessError`) until the campus's module adds those fields and
 * lets members write them on their own record. The server is not set up for the app; the
 * credentials are fine.
 */
export class DeviceFieldsRefusedError extends Error implements KindedError {
  override readonly cause: ErpServerError;
  readonly failureKind = 'deviceFieldsRefused';

  constructor(cause: ErpServerError) {
    super(`The device fields' write was refused: ${cause.message.split('\n')[0]}`);
    this.name = 'DeviceFieldsRefusedError';
    this.cause = cause;
  }
}

export class AccountClient {
  readonly baseURL: string = AppConfig.baseURL;

  /** Forgets the signed-in user on this device. Never rejects: callers do not wait for it. */
  clearSpecificPreferences(): Promise<void> {
    return forgetAccount();
  }

  /**
   * Stores this device's push token and language on the user's ERP record, on a session of its
   * own. A failure comes with its kind: `refused` or `cooldown` for the credentials,
   * `deviceFieldsRefused` when the server answered the write with an error, `trouble` for the
   * rest. A failed write leaves its session to the server's idle timeout.
   */
  updateToken(
    url: string,
    userId: number,
    token: string,
    login: string,
    password: string,
    language: string,
  ): Promise<Result<void>> {
    return withErpSession<Result<void>>(
      { login, password },
      async (client) => {
        try {
          await client.callModel({
            model: 'res.users',
            method: 'write',
            args: [
              userId,
              {
                firebase_device_token: token,
                mobile_app_lang: language,
                mobile_platform: 'android',
              },
            ],
            kwargs: { context: { from_mobile_app: true } },
          });
        } catch (error) {
          // A session lost on the way is trouble like a dropped connection, not the write's answer.
          if (error instanceof ErpServerError && !(error instanceof ErpSessionExpiredError)) {
            throw new DeviceFieldsRefusedError(error);
          }
          throw error;
        }
        return success(undefined);
      },
      { serverUrl: url, closeAfterFailure: false, onFailure: (error) => failureOf(error) },
    );
  }

  /**
   * Asks the server to forget this device's push token: `declined` when it answers another status
   * than 200 (or there is no valid user id to send), `trouble` when it cannot be reached.
   */
  clearFirebaseDeviceToken(userId: number): Promise<Result<void>> {
    if (!Number.isSafeInteger(userId)) {
      logger.error('Error clearing Mobile Firebase Device Token: no valid user id');
      return Promise.resolve(failure('declined', new Error('no valid user id')));
    }
    return accountWrite(
      `${this.baseURL}${ENDPOINTS.clearDeviceToken.path}`,
      { odooUserId: userId },
      'Mobile Firebase Device Token cleared',
      'Error clearing Mobile Firebase Device Token',
    );
  }

  /**
   * Tells the server the app's language for this user: `declined` when it answers another status
   * than 200 (or there is no valid user id to send), `trouble` when it cannot be reached.
   */
  updateMobileAppLang(userId: number, language: string): Promise<Result<void>> {
    if (!Number.isSafeInteger(userId)) {
      logger.error('Error updating Mobile App Language: no valid user id');
      return Promise.resolve(failure('declined', new Error('no valid user id')));
    }
    return accountWrite(
      `${this.baseURL}${ENDPOINTS.updateAppLang.path}`,
      { odooUserId: userId, mobileAppLang: language },
      `Mobile App Language updated to ${language}`,
      'Error updating Mobile App Language',
    );
  }
}

/** One of the account writes that a status other than 200 does not stop: logged either way. */
async function accountWrite(
  url: string,
  body: Record<string, string | number>,
  doneText: string,
  refusedText: string,
): Promise<Result<void>> {
  let status: number;
  try {
    status = (await postJson(url, body)).status;
  } catch (error) {
    return failure('trouble', error);
  }
  if (status === 200) {
    logger.info(doneText);
    return success(undefined);
  }
  logger.error(`${refusedText}: ${status}`);
  return failure('declined', new ReplyStatusError(status));
}

/**
 * The e-mail domains accepted for sign-up (without a leading dot); a reply of 200 that is not a
 * list of texts gives none. A failure is no answer or another status.
 */
export function getEmailDomains(): Promise<Result<string[]>> {
  return attempt('E-mail domains not fetched', async () => {
    const reply = await getJson(hostEndpointUrl(ENDPOINTS.allowedEmailDomains));
    if (reply.status !== 200) throw new ReplyStatusError(reply.status);
    return parseEmailDomains(reply.body);
  });
}

/** What a readable 200 reply of the password reset says. */
export type ResetReply = Exclude<ResetPasswordOutcome, 'failed'>;

/**
 * Password reset request; the address travels both in the query and in the body. A failure is no
 * answer, another status than 200, or a reply that is not a JSON object.
 */
export function resetPassword(email: string): Promise<Result<ResetReply>> {
  return attempt('Password reset request failed', async () => {
    const reply = await postJson(hostEndpointUrl(ENDPOINTS.resetPassword, [['email', email]]), {
      email,
    });
    if (reply.status !== 200) throw new ReplyStatusError(reply.status);
    const outcome = parseResetReply(reply.body);
    if (outcome === 'failed') throw new Error('reset reply not readable');
    return outcome;
  });
}

/** Sign-up request; taken when the server answers 200. Never rejects. */
export function signUp(request: { name: string; login: string }): Promise<Result<void>> {
  return attempt('Sign-up request failed', async () => {
    const reply = await postJson(`${AppConfig.baseURL}${ENDPOINTS.signup.path}`, {
      name: request.name,
      login: request.login,
    });
    if (reply.status !== 200) throw new ReplyStatusError(reply.status);
  });
}

/** The server's own pages the app opens in the in-app browser: the terms, the account page. */
export type ServerPage = 'terms' | 'my/security';

// The pages are the wire table's: a page whose path is spelt otherwise there fails tsc here.
export const SERVER_PAGE_ENDPOINTS = {
  terms: ENDPOINTS.termsPage,
  'my/security': ENDPOINTS.securityPage,
} as const satisfies { [P in ServerPage]: { readonly path: `/${P}` } };

/**
 * The address of one of the server's own pages: under the server host on Android, at the ERP's
 * own public origin in the web build when one is built in.
 */
export function serverPageUrl(page: ServerPage): string {
  return erpPageUrl(page);
}
