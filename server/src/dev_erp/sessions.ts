import crypto from 'node:crypto';
import type { Db } from './db';

/** Session lifetime: Odoo 16's session cookie lasts 90 days (Max-Age 7776000). */
export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;

// Only a digest of each session id is stored, so the database file holds no usable session.
const digest = (sid: string): string => crypto.createHash('sha256').update(sid).digest('hex');

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Opens a session and returns its id: 40 hexadecimal digits. Without a user (null) it is an
   * anonymous one, as the ERP keeps after a logout or while a second factor is awaited: saved,
   * but no model call passes with it.
   */
  create(uid: number | null): { sid: string; expiresAt: number } {
    const sid = crypto.randomBytes(20).toString('hex');
    const expiresAt = this.now() + SESSION_LIFETIME_MS;
    this.db
      .prepare('INSERT INTO session (sid_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(digest(sid), uid, expiresAt);
    return { sid, expiresAt };
  }

  /** The user of a live session, or null. */
  userOf(sid: string | null): number | null {
    if (!sid || !/^[0-9a-f]{40}$/.test(sid)) return null;
    const row = this.db
      .prepare(
        'SELECT s.uid, s.expires_at FROM session s JOIN users u ON u.id = s.uid WHERE s.sid_hash = ?',
      )
      .get(digest(sid)) as { uid: number; expires_at: number } | undefined;
    if (!row) return null;
    if (row.expires_at <= this.now()) {
      this.destroy(sid);
      return null;
    }
    return row.uid;
  }

  destroy(sid: string): void {
    this.db.prepare('DELETE FROM session WHERE sid_hash = ?').run(digest(sid));
  }

  /** A logout as the ERP's: the session goes, and a new anonymous one takes its place. */
  replaceWithAnonymous(sid: string): { sid: string; expiresAt: number } {
    return this.db.transaction(() => {
      this.destroy(sid);
      return this.create(null);
    })();
  }

  destroyAllOf(uid: number): void {
    this.db.prepare('DELETE FROM session WHERE uid = ?').run(uid);
  }

  /** Removes every expired session (a lookup removes its own; this, the ones never asked for). */
  sweep(): number {
    return this.db.prepare('DELETE FROM session WHERE expires_at <= ?').run(this.now()).changes;
  }
}

/** How often the expired sessions are swept away. */
export const SESSION_SWEEP_MS = 10 * 60 * 1000;
