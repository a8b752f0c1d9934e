/**
 * The dev ERP server's push channel for a web build without Firebase settings: a Server-Sent
 * Events stream per browser profile's token. A stock ERP has no such stream (it answers 404), so
 * the profile's token counts only once the stream has answered as an event stream: before that
 * this device has no token, and nothing made up ever reaches the ERP. The token is kept (in
 * localStorage, apart from the preference keys, which are all sent to the server) only from
 * that first answer on, which also tells the next start that this address has the stream.
 */
import { logger } from '../logger';
import { platformSettings } from '../settings';
import type { PushMessage } from '../types';
import { keepStreamToken, keptStreamToken, resetStreamFlags, streamFlags } from './stream_state';

export interface StreamWaits {
  /** How long a token request waits for the stream's first answer. */
  answerMs: number;
  /** How long a stream the server refused waits before it is asked again; doubles up to maxMs. */
  reopenMs: number;
  reopenMaxMs: number;
}

const DEFAULT_WAITS: StreamWaits = { answerMs: 4000, reopenMs: 30_000, reopenMaxMs: 600_000 };

let waits: StreamWaits = DEFAULT_WAITS;
let stream: EventSource | null = null;
let memoryToken: string | null = null;
let opening: Promise<void> | null = null;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;
let reopenDelay = DEFAULT_WAITS.reopenMs;
const answerWaiters = new Set<(answered: boolean) => void>();

let deliver: (message: PushMessage) => void = () => {};
let changed: () => void = () => {};

/** Where the stream's messages go, and who hears that the stream was found or lost. */
export function connectStream(to: {
  deliver: (message: PushMessage) => void;
  changed: () => void;
}): void {
  deliver = to.deliver;
  changed = to.changed;
}

function randomToken(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    const bytes = cryptoApi.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  throw new Error('No secure random source for the push token');
}

/** This profile's identity on the stream: the kept one, else one made for this run. */
function profileToken(): string {
  memoryToken ??= keptStreamToken() ?? randomToken();
  return memoryToken;
}

function settleWaiters(answered: boolean): void {
  for (const waiter of [...answerWaiters]) waiter(answered);
  answerWaiters.clear();
}

function onAnswered(source: EventSource): void {
  if (stream !== source) return;
  const first = !streamFlags.opened;
  streamFlags.opened = true;
  streamFlags.answeredThisRun = true;
  reopenDelay = waits.reopenMs;
  keepStreamToken(profileToken());
  settleWaiters(true);
  if (first) changed();
}

function reopenLater(closed: EventSource): void {
  if (stream !== closed) return;
  closed.close();
  stream = null;
  streamFlags.opened = false;
  if (!streamFlags.answeredThisRun) streamFlags.refusedThisRun = true;
  settleWaiters(false);
  changed();
  logger.warn('Push stream refused by the server: asked again later');
  if (reopenTimer !== null) return;
  const delay = reopenDelay;
  reopenDelay = Math.min(reopenDelay * 2, waits.reopenMaxMs);
  reopenTimer = setTimeout(() => {
    reopenTimer = null;
    void openStream().catch((error: unknown) => {
      logger.warn(`Push stream not opened again: ${String(error)}`);
    });
  }, delay);
}

/** Opens the stream once; EventSource reconnects by itself after a dropped connection. */
export function openStream(): Promise<void> {
  if (stream || typeof EventSource === 'undefined') return Promise.resolve();
  const url = platformSettings().pushStreamUrl(profileToken());
  if (!url) return Promise.resolve();
  opening ??= import('./web_stream')
    .then(({ openPushStream }) => {
      if (stream) return;
      const source: EventSource = openPushStream(url, {
        deliver: (message) => deliver(message),
        onOpen: () => onAnswered(source),
        onClosed: () => reopenLater(source),
      });
      stream = source;
    })
    .finally(() => {
      opening = null;
    });
  return opening;
}

/**
 * The profile's token once the stream has answered as an event stream, waiting up to the
 * answer time for that answer; null when it did not (no stream at this address, or no answer).
 */
export async function streamToken(): Promise<string | null> {
  if (streamFlags.opened) return profileToken();
  await openStream();
  if (streamFlags.opened) return profileToken();
  if (!stream) return null;
  const answered = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      answerWaiters.delete(settle);
      resolve(false);
    }, waits.answerMs);
    const settle = (value: boolean) => {
      clearTimeout(timer);
      resolve(value);
    };
    answerWaiters.add(settle);
  });
  return answered ? profileToken() : null;
}

/** The logout: the stream closes and the profile's token is forgotten; a new one comes next. */
export function forgetStreamToken(): void {
  stream?.close();
  stream = null;
  streamFlags.opened = false;
  memoryToken = null;
  if (reopenTimer !== null) clearTimeout(reopenTimer);
  reopenTimer = null;
  settleWaiters(false);
  keepStreamToken(null);
}

/** Test hook: the waits, shorter. */
export function setStreamWaits(next: Partial<StreamWaits>): void {
  waits = { ...waits, ...next };
  reopenDelay = waits.reopenMs;
}

/**
 * Test hook: a new page: no stream, no token in memory (what localStorage keeps stays); the
 * client stays bound.
 */
export function resetStreamForTests(): void {
  stream?.close();
  stream = null;
  resetStreamFlags();
  memoryToken = null;
  if (reopenTimer !== null) clearTimeout(reopenTimer);
  reopenTimer = null;
  settleWaiters(false);
  waits = DEFAULT_WAITS;
  reopenDelay = waits.reopenMs;
}
