/**
 * The app's own client for the account-related server calls and the settings. It holds no
 * state beyond the configuration copied when it is made, so screens create one freely.
 */
import { ErpRpcClient } from '../erp_rpc/erp_rpc_client';
import { isJsonObject, parseJson, type JsonObject } from '../erp_rpc/json';
import { platform } from '../platform';
import { AppConfig } from './app_config';
import { parseEmailDomains } from '../models/models';
import { getJson, hostEndpointUrl, postJson } from './endpoints';
import { logger } from '../platform/logger';

export class OdooApiClient {
  readonly dbName: string = AppConfig.dbName;
  readonly baseURL: string = AppConfig.baseURL;

  /** Forgets the signed-in user on this device. Never rejects: callers do not wait for it. */
  async clearSpecificPreferences(): Promise<void> {
    const prefs = await platform.preferences().catch((e: unknown) => {
      logger.error(`Preferences unavailable while signing out: ${String(e)}`);
      return null;
    });
    const steps: Promise<void>[] = [
      platform.credentials.remove('odooLogin'),
      platform.credentials.remove('odooPwd'),
    ];
    if (prefs) {
      steps.push(prefs.remove('odooUserId'), prefs.remove('odooUname'), prefs.remove('odooUrl'));
    }
    const results = await Promise.allSettled(steps);
    for (const r of results) {
      if (r.status === 'rejected') logger.error(`Stored value not removed: ${String(r.reason)}`);
    }
  }

  /**
   * Stores this device's push token and language on the user's ERP record. ERP failures reach
   * the caller, who asks `erpFailureClass` whether the credentials were refused.
   */
  async updateToken(
    url: string,
    userId: number,
    token: string,
    login: string,
    password: string,
    language: string,
  ): Promise<void> {
    const client = new ErpRpcClient(url);
    await client.openSession(this.dbName, login, password);
    await client.callModel({
      model: 'res.users',
      method: 'write',
      args: [
        userId,
        { firebase_device_token: token, mobile_app_lang: language, mobile_platform: 'android' },
      ],
      kwargs: { context: { from_mobile_app: true } },
    });
    await client.closeSession();
  }

  /** Asks the server to forget this device's push token. Rejects only on transport failure. */
  async clearFirebaseDeviceToken(userId: number): Promise<void> {
    if (!Number.isSafeInteger(userId)) {
      logger.error('Error clearing Mobile Firebase Device Token: no valid user id');
      return;
    }
    const reply = await postJson(`${this.baseURL}/clear_mobile_device_firebase_token`, {
      odooUserId: userId,
    });
    if (reply.status === 200) logger.info('Mobile Firebase Device Token cleared');
    else logger.error(`Error clearing Mobile Firebase Device Token: ${reply.status}`);
  }

  /** Tells the server the app's language for this user. Rejects only on transport failure. */
  async updateMobileAppLang(userId: number, language: string): Promise<void> {
    if (!Number.isSafeInteger(userId)) {
      logger.error('Error updating Mobile App Language: no valid user id');
      return;
    }
    const reply = await postJson(`${this.baseURL}/update_mobile_app_lang`, {
      odooUserId: userId,
      mobileAppLang: language,
    });
    if (reply.status === 200) logger.info(`Mobile App Language updated to ${language}`);
    else logger.error(`Error updating Mobile App Language: ${reply.status}`);
  }

  /** The raw settings object of the stored user; an empty map on any failure. */
  async fetchSettings(): Promise<JsonObject> {
    return (await this.readSettings()) ?? {};
  }

  /**
   * The raw settings object of the stored user, or null when it could not be read (no answer,
   * a status other than 200, a body that is not a JSON object). Lets a screen tell an
   * organisation that switched things off from a server it could not hear.
   */
  async readSettings(): Promise<JsonObject | null> {
    try {
      const prefs = await platform.preferences();
      const userId = prefs.getString('odooUserId') ?? '';
      const reply = await getJson(hostEndpointUrl('get_settings', [['odooUserId', userId]]));
      if (reply.status !== 200) {
        logger.warn(`Settings not read: status ${reply.status}`);
        return null;
      }
      const settings = parseJson(reply.body);
      return isJsonObject(settings) ? settings : null;
    } catch (e) {
      logger.warn(`Settings not fetched: ${String(e)}`);
      return null;
    }
  }

  /** The e-mail domains accepted for sign-up (without a leading dot); empty on any failure. */
  async fetchEmailDomains(): Promise<string[]> {
    try {
      const reply = await getJson(hostEndpointUrl('mobile/check_allowed_email_domains'));
      return reply.status === 200 ? parseEmailDomains(reply.body) : [];
    } catch (e) {
      logger.warn(`E-mail domains not fetched: ${String(e)}`);
      return [];
    }
  }
}
