/*
 * Lets a user toggle a check-in on a giveaway and lets its host alert others about it. Both
 * handlers check the input's form, then that the records exist, then that the user has a tie to
 * the giveaway, and last that it is live, so the first failed check decides the status. Their
 * writes run in transactions.
 */
import { isPositiveInt, readJsonObject, refuse } from '../body';
import { eventById, isLive } from '../events_query';
import { isReply } from '../jsonrpc';
import { json, type Reply } from '../../web/http';
import { sendGiveawayAlert } from '../notify';
import type { Ctx } from '../state';
import { parseUserId, userById } from '../users';

/** Toggles the user's "on my way" for a live giveaway of their organisation. */
export function checkin(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  const { event_id: eventId, user_id: userId } = body;
  if (!isPositiveInt(eventId) || !isPositiveInt(userId)) {
    return refuse(400, 'Expected {"event_id": <id>, "user_id": <id>} with whole numbers.');
  }
  const { db } = ctx.state;
  const user = userById(db, userId);
  const event = eventById(db, eventId);
  if (!user || !event) return refuse(404, 'Unknown user or giveaway.');
  if (event.company_id !== user.company_id)
    return refuse(403, 'This giveaway belongs to another organisation.');
  // Comes before the toggle, so once a giveaway has ended a check-in can be neither added nor
  // withdrawn.
  if (!isLive(event, ctx.state.now())) return refuse(409, 'This giveaway has ended.');
  const checkedIn = db.transaction(() => {
    // The delete doubles as the test: a removed row means the user was checked in and now is not,
    // while no change means the row has to be added. Two calls in a row bring back the first
    // state.
    const removed = db
      .prepare('DELETE FROM checkin WHERE event_id = ? AND user_id = ?')
      .run(eventId, userId);
    if (removed.changes > 0) return false;
    db.prepare('INSERT INTO checkin (event_id, user_id) VALUES (?, ?)').run(eventId, userId);
    return true;
  })();
  // Counted after the toggle, so the number already includes or leaves out this user.
  const count = db.prepare('SELECT COUNT(*) AS n FROM checkin WHERE event_id = ?').get(eventId) as {
    n: number;
  };
  return json(200, { checkIn: checkedIn, checkedInCount: count.n });
}

/** The host's request to alert the subscribers about the giveaway just created. */
export function sendAlert(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  if (!Object.values(body).every((v) => typeof v === 'string')) {
    return refuse(400, 'Every value of the body must be a text.');
  }
  const query = ctx.url.searchParams;
  // The body wins over the query; a key in neither gives null.
  const pick = (key: string): string | null => {
    const fromBody = body[key];
    return typeof fromBody === 'string' ? fromBody : query.get(key);
  };
  const eventText = pick('eventId');
  const userText = pick('odooUserId');
  // At most 15 digits, so the number made from the text below stays exact: 999999999999999 is
  // under 2^53.
  if (eventText === null || !/^[0-9]{1,15}$/.test(eventText))
    return refuse(400, 'Missing or bad "eventId".');
  const senderId = parseUserId(userText);
  if (senderId === null) return refuse(400, 'Missing or bad "odooUserId".');
  const { db, push } = ctx.state;
  const event = eventById(db, Number(eventText));
  const sender = userById(db, senderId);
  if (!event || !sender) return refuse(404, 'Unknown giveaway or user.');
  // The endpoint carries no session, so at least the sender must be the giveaway's host.
  if (event.user_id !== sender.id)
    return refuse(403, 'Only the host can alert about this giveaway.');
  if (!isLive(event, ctx.state.now())) return refuse(409, 'This giveaway is not live.');
  // The write lock is taken before any alert leaves: a locked database, tried again, must not
  // alert the subscribers twice.
  const recipients = db
    .transaction(() => {
      const sent = sendGiveawayAlert(db, push, event, sender.id);
      // Keeps the request as it came, beside the number of recipients: a query of "?eventId=5" is
      // stored as [["eventId","5"]], which preserves order and repeated keys, and the body as its
      // raw text.
      db.prepare(
        'INSERT INTO alert (event_id, sender_id, query, body, recipients, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        event.id,
        sender.id,
        JSON.stringify([...query.entries()]),
        ctx.body.toString('utf8'),
        sent,
        new Date(ctx.state.now()).toISOString(),
      );
      return sent;
    })
    .immediate();
  return json(200, { success: true, recipients });
}
