/**
 * The push token this device last registered on the ERP, and for whom: kept in the local data
 * store (never in the preferences store, whose every entry is sent to the server), so that a
 * start can tell a token that changed (a browser's FCM token changes with its push subscription)
 * and register the new one. Every way out removes it (`forgetAccount`): the next sign-in
 * registers its token whatever was noted.
 */
import { platform } from '../platform';

const KEY = 'push/registered';

export interface RegisteredToken {
  readonly userId: number;
  readonly token: string;
}

function decode(text: string | null): RegisteredToken | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, token } = value as Record<string, unknown>;
    if (typeof userId !== 'number' || !Number.isSafeInteger(userId)) return null;
    if (typeof token !== 'string' || token === '') return null;
    return { userId, token };
  } catch {
    return null;
  }
}

/** What was registered last, or null when nothing (readable) is kept. */
export async function readRegisteredToken(): Promise<RegisteredToken | null> {
  return decode((await platform.localData()).getString(KEY));
}

/** Notes that the ERP now holds `token` for the user. */
export async function noteRegisteredToken(registered: RegisteredToken): Promise<void> {
  const { userId, token } = registered;
  await (await platform.localData()).setString(KEY, JSON.stringify({ userId, token }));
}

export async function forgetRegisteredToken(): Promise<void> {
  await (await platform.localData()).remove(KEY);
}

let chain: Promise<unknown> = Promise.resolve();

/**
 * Runs token registrations one after the other (the sign-in's and the start's re-check), so a
 * check never reads the note while another registration is on its way to the ERP.
 */
export function oneRegistrationAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work);
  chain = run.catch(() => undefined);
  return run;
}
