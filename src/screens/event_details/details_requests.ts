/**
 * The server requests of the details screen: the giveaway list and the check-in, which are single
 * requests to the custom endpoints, and ending a giveaway, which is an ERP model write.
 */
import { AppConfig } from '../../api/app_config';
import { checkIn, fetchEventsRaw } from '../../api/endpoints';
import { logger } from '../../platform/logger';
import { ErpRpcClient } from '../../erp_rpc/erp_rpc_client';
import { platform } from '../../platform';

/** The current giveaways as JSON objects, for the stored user and language; empty on failure. */
export async function fetchUpdatedEventDetails(): Promise<unknown[]> {
  try {
    const prefs = await platform.preferences();
    const userId = prefs.getString('odooUserId');
    const lang = prefs.getString('selected_language') ?? 'en_US';
    return await fetchEventsRaw(userId, lang);
  } catch (e) {
    logger.warn(`Giveaway details not refreshed: ${String(e)}`);
    return [];
  }
}

/** "I am on my way!" for this user; true when the server took it. The same request both ways. */
export function createAttendeesFromCheckInButton(
  eventId: number,
  userId: number,
): Promise<boolean> {
  return checkIn(eventId, userId);
}

/** The ERP client the screen makes when it opens; only ending a giveaway uses it. */
export function newDetailsClient(): ErpRpcClient {
  return new ErpRpcClient(AppConfig.baseURL);
}

export type EndOutcome = 'ended' | 'failed';

/**
 * Withdraws the giveaway from publication and moves it to the ended stage, with the stored
 * credentials. Only a write result of exactly true counts as ended. The session is closed
 * whenever the login was attempted.
 */
export async function _endGiveAway(
  client: Pick<ErpRpcClient, 'openSession' | 'callModel' | 'closeSession'>,
  eventId: number,
): Promise<EndOutcome> {
  const login = await platform.credentials.get('odooLogin');
  const password = await platform.credentials.get('odooPwd');
  if (login === null || password === null) {
    logger.warn('Giveaway not ended: no stored credentials');
    return 'failed';
  }
  const prefs = await platform.preferences();
  const storedUserId = prefs.getString('odooUserId');
  try {
    await client.openSession(AppConfig.dbName, login, password);
    const result = await client.callModel({
      model: 'event.event',
      method: 'write',
      args: [[eventId], { is_published: false, stage_id: 4 }],
      kwargs: { context: { from_website_event: true, odooUserId: storedUserId } },
    });
    if (result === true) return 'ended';
    logger.warn(`Giveaway ${eventId} not ended: the write answered ${JSON.stringify(result)}`);
    return 'failed';
  } catch (e) {
    logger.warn(`Giveaway ${eventId} not ended: ${String(e)}`);
    return 'failed';
  } finally {
    await client.closeSession().catch((e: unknown) => {
      logger.warn(`ERP session not closed: ${String(e)}`);
    });
  }
}
