/**
 * The giveaway list's reply, built once per change of what it shows and served from memory in
 * between: every client asks for it every 5 seconds, and it rarely changes.
 *
 * What the reply depends on, and how each is followed:
 * - the database: any write through this connection (SQLite's `total_changes()`) or through
 *   another one (`PRAGMA data_version`) gives a new data version, so hosting, a check-in, ending,
 *   a settings or reference-list change and the test controls all build it again;
 * - the clock: a giveaway leaves the list when its end passes, so a reply holds only until the
 *   earliest end it lists, and only from the time it was built (a clock moved back may bring an
 *   ended giveaway back);
 * - the organisation, the language of the dates and the origin of the giveaway addresses: one
 *   reply each;
 * - the asking member: only "checkIn" (whether they are on their way) differs, so one reply is
 *   shared by every member and a member with check-ins gets a copy with those values turned.
 *
 * Replies are kept as the bytes sent, so a request costs no string building and no encoding.
 */
import type { Statement } from 'better-sqlite3';

import { reuseCompressed } from '../web/compression';
import { appLocaleOf } from './date_text';
import type { Db } from './db';
import { liveEventsList } from './events_list';

/** How much the replies may hold together, and how many there may be. */
export interface ReplyLimits {
  readonly bytes: number;
  readonly replies: number;
  /** Copies for members with check-ins kept beside each shared reply. */
  readonly ownCopies: number;
}

export const REPLY_LIMITS: ReplyLimits = { bytes: 128 * 1024 * 1024, replies: 16, ownCopies: 8 };

interface SharedReply {
  readonly version: string;
  readonly builtAt: number;
  /** The earliest end among the listed giveaways (epoch ms); Infinity when none ends. */
  readonly changesAt: number;
  readonly body: Buffer;
  /** Where each listed giveaway's "checkIn" value starts in `body`, by giveaway id. */
  readonly checkInAt: ReadonlyMap<number, readonly number[]>;
  /** The copies of members with check-ins, newest last. */
  readonly own: Map<string, Buffer>;
}

interface Statements {
  changes: Statement<unknown[]>;
  mine: Statement<unknown[]>;
}

const CHECK_IN_FALSE = Buffer.from('"checkIn":false');
const KEY_LENGTH = '"checkIn":'.length;
// "true " is as long as "false": a member's copy is the shared bytes with a few values turned.
const TRUE_PADDED = Buffer.from('true ');

/** The replies of one database. */
export class EventsReplies {
  private readonly replies = new Map<string, SharedReply>();
  private readonly statements: Statements;

  constructor(
    private readonly db: Db,
    private readonly limits: ReplyLimits = REPLY_LIMITS,
  ) {
    this.statements = {
      changes: db.prepare('SELECT total_changes()').pluck(),
      mine: db.prepare('SELECT DISTINCT event_id FROM checkin WHERE user_id = ?').pluck(),
    };
  }

  /** What the database holds now, as a text that changes with every write. */
  private version(): string {
    const changes = this.statements.changes.get() as number;
    const external = this.db.pragma('data_version', { simple: true }) as number;
    return `${changes}/${external}`;
  }

  /** The reply's bytes for this member, language and origin at `now`. */
  body(
    viewer: { id: number; company_id: number },
    lang: string,
    origin: string,
    now: number,
  ): Buffer {
    const locale = appLocaleOf(lang);
    const key = `${viewer.company_id}\n${locale}\n${origin}`;
    const version = this.version();
    let shared = this.replies.get(key);
    if (
      shared === undefined ||
      shared.version !== version ||
      now < shared.builtAt ||
      now >= shared.changesAt
    ) {
      if (shared !== undefined) this.replies.delete(key);
      shared = this.build(viewer.company_id, locale, origin, now, version);
      this.replies.set(key, shared);
      this.trim();
    } else {
      // Newest last: the first entry is the one least recently asked for.
      this.replies.delete(key);
      this.replies.set(key, shared);
    }
    return this.forMember(shared, viewer.id);
  }

  private build(
    company: number,
    lang: string,
    origin: string,
    now: number,
    version: string,
  ): SharedReply {
    // Built for nobody in particular (no member has id 0): every "checkIn" is false.
    const { events, changesAt } = liveEventsList(
      this.db,
      { id: 0, company_id: company },
      lang,
      origin,
      now,
    );
    const body = Buffer.from(JSON.stringify(events), 'utf8');
    const checkInAt = new Map<number, number[]>();
    let from = 0;
    for (const event of events) {
      // A text value cannot hold this (its quotes are escaped), so each match is the member of
      // the next giveaway, which follows its id and name.
      const at = body.indexOf(CHECK_IN_FALSE, from);
      if (at < 0) break;
      const id = event.eventId;
      const places = checkInAt.get(id) ?? [];
      places.push(at + KEY_LENGTH);
      checkInAt.set(id, places);
      from = at + CHECK_IN_FALSE.length;
    }
    reuseCompressed(body);
    return { version, builtAt: now, changesAt, body, checkInAt, own: new Map() };
  }

  private forMember(shared: SharedReply, viewerId: number): Buffer {
    const places: number[] = [];
    for (const id of this.statements.mine.all(viewerId) as number[]) {
      places.push(...(shared.checkInAt.get(id) ?? []));
    }
    if (places.length === 0) return shared.body;
    places.sort((a, b) => a - b);
    const ownKey = places.join(',');
    let own = shared.own.get(ownKey);
    if (own === undefined) {
      own = Buffer.from(shared.body);
      for (const at of places) TRUE_PADDED.copy(own, at);
      reuseCompressed(own);
      if (shared.own.size >= this.limits.ownCopies) {
        const oldest = shared.own.keys().next();
        if (oldest.done !== true) shared.own.delete(oldest.value);
      }
    } else {
      shared.own.delete(ownKey);
    }
    shared.own.set(ownKey, own);
    return own;
  }

  /** Drops the replies least recently asked for past the limits (the newest always stays). */
  private trim(): void {
    const size = (r: SharedReply) =>
      r.body.length + [...r.own.values()].reduce((sum, b) => sum + b.length, 0);
    let total = 0;
    for (const reply of this.replies.values()) total += size(reply);
    for (const [key, reply] of this.replies) {
      if (this.replies.size <= 1) break;
      if (total <= this.limits.bytes && this.replies.size <= this.limits.replies) break;
      this.replies.delete(key);
      total -= size(reply);
    }
  }
}

const byDb = new WeakMap<Db, EventsReplies>();

/** The replies of this database, made on first use. */
export function eventsReplies(db: Db): EventsReplies {
  let replies = byDb.get(db);
  if (replies === undefined) {
    replies = new EventsReplies(db);
    byDb.set(db, replies);
  }
  return replies;
}
