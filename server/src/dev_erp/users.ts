import type { Db } from './db';

export interface UserRow {
  id: number;
  login: string;
  name: string;
  password_hash: string;
  partner_id: number;
  company_id: number;
  lang: string;
  tz: string;
  is_system: number;
  creator: number;
  active_membership: number;
  pending_signup: number;
  firebase_device_token: string | null;
  mobile_app_lang: string | null;
  mobile_platform: string | null;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
}

/** Reads a user id that the app sends as decimal text (or a JSON integer); null when not one. */
export function parseUserId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

/** The user named by an id text, when there is one. */
export function userFromParam(db: Db, value: string | null): UserRow | undefined {
  const id = parseUserId(value);
  return id === null ? undefined : userById(db, id);
}
