/**
 * What the page knows of the dev server's push stream without loading the stream's code: the
 * alerts button reads it for the list's first frame. The stream's code (`stream_channel.ts`,
 * loaded with the push client's first use) keeps it up to date.
 */

/** Kept apart from the preference keys: those are all sent to the server. */
export const PUSH_TOKEN_KEY = '@zizedo/push-token';

/** Whether this address has the stream: 'open' now, 'closed' known to exist, 'none' not known. */
export type StreamState = 'open' | 'closed' | 'none';

export const streamFlags = {
  /** The stream is open and answered as one. */
  opened: false,
  /** It answered as a stream at some time this run (a refusal then is a full gateway). */
  answeredThisRun: false,
  /** It was refused before any answer this run: the server has no stream. */
  refusedThisRun: false,
};

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Access to localStorage throws when the browser blocks site data.
    return null;
  }
}

/** The profile's token kept from an earlier answer of the stream, or null. */
export function keptStreamToken(): string | null {
  try {
    return storage()?.getItem(PUSH_TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

export function keepStreamToken(token: string | null): void {
  try {
    if (token === null) storage()?.removeItem(PUSH_TOKEN_KEY);
    else storage()?.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // Quota or privacy mode: the token then lasts for this page only.
  }
}

/** What is known now: 'open' answered, 'closed' answered before (or in an earlier run). */
export function streamState(): StreamState {
  if (streamFlags.opened) return 'open';
  if (streamFlags.refusedThisRun && !streamFlags.answeredThisRun) return 'none';
  return keptStreamToken() !== null || streamFlags.answeredThisRun ? 'closed' : 'none';
}

/** Test hook: a new page. */
export function resetStreamFlags(): void {
  streamFlags.opened = false;
  streamFlags.answeredThisRun = false;
  streamFlags.refusedThisRun = false;
}
