/*
 * Stores one uploaded photo as an attachment row and returns its id. The values are checked for
 * shape first, then the user's right to host, then the picture's size, and the insert comes last,
 * so a refused upload leaves no row. The stored type is worked out from the bytes, not taken from
 * the request. requireHost is shared with the creation of giveaways.
 */
import type { AppState } from '../state';
import { hasTooManyPixels, MAX_PICTURE_PIXELS, pictureSize } from '../picture_header';
import { accessError, userError, validationError } from '../rpc_errors';
import { userById } from '../users';
import { base64, bool, expectContext, expectFields, nonEmptyText, oneOf } from '../validate';
import { eventById } from '../events_query';

/** The picture type from the first bytes; other data is kept but never served as active content. */
export function sniffMimetype(bytes: Buffer): string {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  // subarray stops at the end of the buffer, so a file shorter than the signature simply compares
  // unequal.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  // The first four bytes of this format hold a box length that varies, so the match starts at byte
  // 4. A prefix is compared so that related brands pass too: both "ftypheic" and "ftypheix" count
  // as HEIC.
  if (bytes.subarray(4, 12).toString('latin1').startsWith('ftyphei')) return 'image/heic';
  return 'application/octet-stream';
}

/** Who may add giveaways and their photos. */
export function requireHost(state: AppState, uid: number): void {
  // The row is read anew on each call, so a membership that has ended takes effect on the user's
  // next request.
  const user = userById(state.db, uid);
  if (!user || user.creator !== 1 || user.active_membership !== 1) {
    throw accessError('You are not allowed to host giveaways for your organisation.');
  }
}

const FIELDS = ['name', 'type', 'datas', 'res_model', 'res_id', 'public'] as const;

/** ir.attachment create, as the host form stores each photo. */
export function createAttachment(
  state: AppState,
  uid: number,
  args: unknown[],
  kwargs: Record<string, unknown>,
): number {
  expectContext(kwargs, (c) => c.event_from_app === true, '{"event_from_app": true}');
  if (args.length !== 1) throw validationError('ir.attachment create expects one values object.');
  const values = expectFields(args[0], 'ir.attachment', FIELDS);
  const name = nonEmptyText(values.name, 'name');
  oneOf(values.type, 'type', ['binary']);
  const bytes = base64(values.datas, 'datas');
  oneOf(values.res_model, 'res_model', ['event.event']);
  const isPublic = bool(values.public, 'public');
  const resId = values.res_id;
  // null means the photo is not linked yet; createEvent later fills in res_id. Fractions such as
  // 1.5 are refused here.
  if (resId !== null && (typeof resId !== 'number' || !Number.isSafeInteger(resId))) {
    throw validationError("The field 'res_id' must be null or a record id.");
  }
  requireHost(state, uid);
  // Odoo's own words for a picture over its limit, read from the header before anything decodes it.
  if (hasTooManyPixels(pictureSize(bytes))) {
    throw userError(
      `Image size excessive, uploaded images must be smaller than ${(MAX_PICTURE_PIXELS / 1e6).toFixed(1)} million pixels.`,
    );
  }
  // A photo sent with an event id needs that event to exist and to belong to the caller. Both
  // failures give the same answer, so it doesn't reveal which ids exist.
  if (typeof resId === 'number') {
    const event = eventById(state.db, resId);
    if (!event || event.user_id !== uid)
      throw accessError('You can only add photos to your own giveaways.');
  }
  const result = state.db
    .prepare(
      `INSERT INTO attachment (name, mimetype, datas, res_model, res_id, public, create_uid)
       VALUES (?, ?, ?, 'event.event', ?, ?, ?)`,
    )
    .run(name.slice(0, 1024), sniffMimetype(bytes), bytes, resId, isPublic ? 1 : 0, uid);
  return Number(result.lastInsertRowid);
}
