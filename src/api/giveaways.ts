/**
 * The giveaway requests: the live list ("get_events"), check-in, the subscribers' alert, and the
 * two ERP operations on giveaway records, sending a new one and ending one early.
 */
import type { Records } from '../models/records';
import type { PreferencesStore } from '../platform';
import { logger } from '../platform/logger';
import { preferences, readCredentials, readUserId } from '../stored_values';
import { ENDPOINTS } from '../wire/endpoints';
import { AppConfig } from './app_config';
import {
  attachmentRequest,
  buildGiveawayValues,
  giveawayRequest,
  recordId,
  type GiveawayInputs,
  type PhotoUpload,
} from './giveaway_records';
import { getJson, hostEndpointUrl, postJson, ReplyStatusError, storedValuesQuery } from './request';
import { attempt, failure, failureOf, success, type Result } from './result';
import { withErpSession, type ErpSessionClient } from './session';

/**
 * The "get_events" reply's body for this user and language, as the server sent it: unread, so
 * the live list can compare it with the last one before it reads anything
 * (`giveawayListOfBody` reads it). A failure is no answer or a status other than 200.
 */
export function getGiveaways(userId: string | null, lang: string): Promise<Result<string>> {
  return attempt('Giveaway list not fetched', async () => {
    const reply = await getJson(
      hostEndpointUrl(ENDPOINTS.getEvents, [
        ['odooUserId', userId ?? ''],
        ['lang', lang],
      ]),
    );
    if (reply.status !== 200) throw new ReplyStatusError(reply.status);
    return reply.body;
  });
}

/** Where a giveaway photo is served, from the path its record gives ("web/image/…"). */
export function giveawayPhotoUrl(recName: string): string {
  return `${AppConfig.baseURL}/${recName}`;
}

/**
 * A giveaway photo fitted by the ERP into a box of this many pixels (the wire table's
 * `photoThumbnail` family, `<id>/<width>x<height>/<file name>` under its prefix), for a small
 * frame: an upload may be 32 MB. The file name only names a download; null for a record that
 * names no attachment.
 */
export function giveawayThumbnailUrl(photo: Records, width: number, height: number): string | null {
  if (!Number.isSafeInteger(photo.recID) || photo.recID <= 0) return null;
  const box = `${Math.round(width)}x${Math.round(height)}`;
  return `${AppConfig.baseURL}${ENDPOINTS.photoThumbnail.gateway}${photo.recID}/${box}/thumbnail.jpg`;
}

/**
 * The giveaway's address on the server host: a relative one is resolved there, an absolute web
 * address is kept; anything else (an empty or unreadable text, another scheme) gives none.
 */
export function giveawayAddress(eventURL: string): string {
  if (eventURL.trim() === '') return '';
  try {
    const url = new URL(eventURL.trim(), AppConfig.hostUrl(''));
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : '';
  } catch {
    return '';
  }
}

/** "I am on my way!" (or no longer): taken when the server answers 200. */
export function checkIn(eventId: number, userId: number): Promise<Result<void>> {
  return attempt('Check-in failed', async () => {
    const reply = await postJson(hostEndpointUrl(ENDPOINTS.checkin), {
      event_id: eventId,
      user_id: userId,
    });
    if (reply.status !== 200) throw new ReplyStatusError(reply.status);
  });
}

/**
 * Asks the server to alert the subscribers of a new giveaway: data on 200; `declined` for any
 * other status (which the host is not told about); `trouble` when the server cannot be reached.
 */
export async function sendAlert(
  preferences: PreferencesStore,
  eventId: number,
): Promise<Result<void>> {
  let status: number;
  try {
    const params = storedValuesQuery(ENDPOINTS.sendAlert, preferences, [
      ['eventId', String(eventId)],
    ]);
    const body: Record<string, string> = Object.fromEntries(params);
    status = (await postJson(hostEndpointUrl(ENDPOINTS.sendAlert, params), body)).status;
  } catch (error) {
    return failure('trouble', error);
  }
  if (status === 200) {
    logger.info(`Alert sent for giveaway ${eventId}`);
    return success(undefined);
  }
  logger.warn(`Alert for giveaway ${eventId} answered ${status}`);
  return failure('declined', new ReplyStatusError(status));
}

/** A giveaway the server did not take as it should have: a create that gave no record id. */
export class GiveawayNotCreatedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GiveawayNotCreatedError';
  }
}

/**
 * Stores the photos on the session one after the other, in photo order. Each is read only when
 * its turn comes and let go once its create has answered, so whatever the number of photos, one
 * photo's Base64 text and the request carrying it are all the memory the photos take. Every
 * photo is tried even after one failed, as before; the first failure in photo order then rejects.
 */
async function storePhotos(client: ErpSessionClient, photos: readonly PhotoUpload[]) {
  const ids: number[] = [];
  let failure: { error: unknown } | null = null;
  for (const [i, photo] of photos.entries()) {
    try {
      const datas = await photo.readBase64();
      const id = recordId(await client.callModel(attachmentRequest({ name: photo.name, datas })));
      if (id === null) throw new GiveawayNotCreatedError(`Attachment ${i + 1} gave no record id`);
      ids.push(id);
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
  return ids;
}

/**
 * Creates the giveaway on an open session: one attachment per photo, then the event that lists
 * them. Gives the new event's id, or a failure when any create fails or gives no id.
 */
export async function createGiveaway(
  client: ErpSessionClient,
  photos: readonly PhotoUpload[],
  inputs: Omit<GiveawayInputs, 'photoCount'>,
): Promise<Result<number>> {
  try {
    const event = buildGiveawayValues({ ...inputs, photoCount: photos.length });
    event.upload_event_image_ids = await storePhotos(client, photos);
    const eventId = recordId(await client.callModel(giveawayRequest(event)));
    if (eventId === null) throw new GiveawayNotCreatedError('The event call gave no record id');
    return success(eventId);
  } catch (error) {
    return failureOf(error);
  }
}

export type EndOutcome = 'ended' | 'failed';

/**
 * Withdraws the giveaway from publication and moves it to the ended stage, with the stored
 * credentials, on the client the details screen made. Only a write result of exactly true counts
 * as ended. The session is closed whenever the login was attempted; never rejects.
 */
export async function endGiveaway(client: ErpSessionClient, eventId: number): Promise<EndOutcome> {
  const credentials = await readCredentials();
  if (credentials === null) {
    logger.warn('Giveaway not ended: no stored credentials');
    return 'failed';
  }
  const storedUserId = readUserId(await preferences());
  return withErpSession(
    credentials,
    async (session) => {
      const result = await session.callModel({
        model: 'event.event',
        method: 'write',
        args: [[eventId], { is_published: false, stage_id: 4 }],
        kwargs: { context: { from_website_event: true, odooUserId: storedUserId } },
      });
      if (result === true) return 'ended';
      logger.warn(`Giveaway ${eventId} not ended: the write answered ${JSON.stringify(result)}`);
      return 'failed';
    },
    {
      client,
      onFailure: (e) => {
        logger.warn(`Giveaway ${eventId} not ended: ${String(e)}`);
        return 'failed';
      },
    },
  );
}
