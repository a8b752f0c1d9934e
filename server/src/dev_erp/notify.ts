/*
 * Sends push messages about giveaways to the users of the event's company who have a registered
 * device. Both exported functions pass a text builder to fanOut, which finds the recipients, has
 * the text built for each one's language and hands the message to the push hub. Nothing is written
 * to the database here.
 */
import { appLocaleOf, formatCardEnd } from './date_text';
import type { Db } from './db';
import type { EventRow } from './events_query';
import type { PushHub, PushMessage } from './push';
import { parseIsoLocal } from './wallclock';

interface Recipient {
  id: number;
  firebase_device_token: string;
  mobile_app_lang: string | null;
  lang: string;
}

/** Everyone of the organisation with a registered device, except the given user. */
function recipients(db: Db, companyId: number, exceptUserId: number): Recipient[] {
  // The filter on NULL and empty tokens is what makes the cast to Recipient true, where the token
  // is a plain string. If it is loosened, push.send could be given no token.
  return db
    .prepare(
      `SELECT id, firebase_device_token, mobile_app_lang, lang FROM users
       WHERE company_id = ? AND id != ? AND firebase_device_token IS NOT NULL AND firebase_device_token != ''`,
    )
    .all(companyId, exceptUserId) as Recipient[];
}

function places(db: Db, event: EventRow): { campus: string; building: string } {
  const name = db.prepare('SELECT name FROM partner WHERE id = ?');
  // A partner row that no longer exists yields an empty name instead of an error, so the message
  // still goes out.
  const campus = (name.get(event.address_id) as { name: string } | undefined)?.name ?? '';
  const building =
    (name.get(event.secondary_location_id) as { name: string } | undefined)?.name ?? '';
  return { campus, building };
}

function message(title: string, body: string, event: EventRow): PushMessage {
  // The event id travels as text because push data payloads carry string values; a receiver has to
  // convert it back.
  return {
    notification: { title, body, android: { channelId: 'zizedo' } },
    data: { eventId: String(event.id) },
  };
}

function alertText(db: Db, event: EventRow, lang: string): { title: string; body: string } {
  const { campus, building } = places(db, event);
  const end = event.date_end === null ? null : parseIsoLocal(event.date_end);
  const until = end === null ? '' : formatCardEnd(end, lang);
  const where = `${campus}: ${building} (${event.location_description})`;
  // Only a language that appLocaleOf maps to fr_CA gets the French text; anything else falls back
  // to English.
  return appLocaleOf(lang) === 'fr_CA'
    ? { title: 'Distribution', body: `Zizedo active pour ${where} jusqu'au ${until}.` }
    : { title: 'Free Food Giveaway', body: `Zizedo active for ${where} until ${until}.` };
}

function endedText(db: Db, event: EventRow, lang: string): { title: string; body: string } {
  const { campus, building } = places(db, event);
  return appLocaleOf(lang) === 'fr_CA'
    ? { title: 'Distribution', body: `La distribution à ${campus}: ${building} est terminée.` }
    : { title: 'Free Food Giveaway', body: `The giveaway at ${campus}: ${building} is over.` };
}

function fanOut(
  db: Db,
  push: PushHub,
  event: EventRow,
  senderId: number,
  texts: (lang: string) => { title: string; body: string },
): number {
  // The sender is left out here, so a host gets no alert about their own giveaway.
  const list = recipients(db, event.company_id, senderId);
  for (const r of list) {
    // The language chosen in the app wins over the account's. A user with mobile_app_lang null and
    // lang "fr_CA" is given the text for fr_CA. The builder runs once per recipient, so the place
    // names are looked up again each time.
    const { title, body } = texts(r.mobile_app_lang ?? r.lang);
    push.send(r.firebase_device_token, message(title, body, event));
  }
  // Counts the recipients handed to the hub, not confirmed deliveries; 0 means nobody else in the
  // company has a device.
  return list.length;
}

/** Tells the organisation's subscribers about a new giveaway; returns how many were sent. */
export function sendGiveawayAlert(
  db: Db,
  push: PushHub,
  event: EventRow,
  senderId: number,
): number {
  return fanOut(db, push, event, senderId, (lang) => alertText(db, event, lang));
}

/** Tells them that a giveaway was ended by its host. */
export function sendGiveawayEnded(
  db: Db,
  push: PushHub,
  event: EventRow,
  senderId: number,
): number {
  return fanOut(db, push, event, senderId, (lang) => endedText(db, event, lang));
}
