/**
 * The browser push client's work that no first screen needs: opening the push channel, asking
 * for the token, deleting it. Loaded with the first of those calls (after the first frame, or on
 * the Sign in press), so neither the stream's code nor the firebase glue is in the scripts a
 * start loads; the firebase SDK itself loads later still, only in a build with its settings.
 */
import { logger } from '../logger';
import { platformSettings } from '../settings';
import type { PermissionAnswer, PushMessage } from '../types';
import type { FcmChannel } from './fcm_channel';
import { connectStream, forgetStreamToken, openStream, streamToken } from './stream_channel';

/** What the client's always-loaded part shares with this one. */
export interface PushWorkContext {
  deliver(message: PushMessage): void;
  changed(): void;
  /** The notification question while the browser shows it, else null. */
  question(): Promise<PermissionAnswer> | null;
  /** Whether this page can do FCM web push at all (the answer of `alertsSetup`). */
  ready(): boolean;
  tokenWaitMs(): number;
}

let context: PushWorkContext | null = null;
let fcm: Promise<FcmChannel | null> | null = null;

/** Binds the work to the client; the stream's messages and changes go to it from now on. */
export function bindPushWork(to: PushWorkContext): void {
  context = to;
  connectStream({ deliver: (m) => to.deliver(m), changed: () => to.changed() });
}

function bound(): PushWorkContext {
  if (context === null) throw new Error('The push client is not bound');
  return context;
}

function fcmChannel(): Promise<FcmChannel | null> {
  const settings = platformSettings().firebaseWeb;
  if (settings === null) return Promise.resolve(null);
  const ctx = bound();
  fcm ??= import('./fcm_channel')
    .then((module) => module.openFcmChannel(settings, (m) => ctx.deliver(m)))
    .catch((error: unknown) => {
      fcm = null;
      throw error;
    });
  return fcm;
}

/** `work`, or a rejection once `ms` have passed without its answer. */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function fcmToken(): Promise<string | null> {
  // The Sign in press may have asked the question a moment ago: its answer decides.
  const question = bound().question();
  if (question !== null) await question;
  // Never asked here: the SDK would ask itself, outside any gesture.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  const channel = await fcmChannel();
  if (channel === null) return null;
  const token = await channel.token();
  return token === '' ? null : token;
}

export async function initializeChannel(): Promise<void> {
  try {
    if (platformSettings().firebaseWeb === null) await openStream();
    else if (bound().ready()) await fcmChannel();
  } catch (error) {
    logger.warn(`Push channel not opened: ${String(error)}`);
  }
}

export async function channelToken(): Promise<string | null> {
  if (platformSettings().firebaseWeb === null) {
    return streamToken().catch((error: unknown) => {
      logger.warn(`No stream token: ${String(error)}`);
      return null;
    });
  }
  if (!bound().ready()) return null;
  try {
    return await within(fcmToken(), bound().tokenWaitMs(), 'FCM token');
  } catch (error) {
    logger.warn(`No FCM token this time: ${String(error)}`);
    return null;
  }
}

export async function deleteChannelToken(): Promise<void> {
  if (platformSettings().firebaseWeb === null) {
    forgetStreamToken();
    bound().changed();
    // As a fresh page does: the stream again, under a new token no account has yet.
    openStream().catch((error: unknown) => {
      logger.warn(`Push stream not opened again: ${String(error)}`);
    });
    return;
  }
  if (!bound().ready()) return;
  const wait = bound().tokenWaitMs();
  try {
    const channel = await within(fcmChannel(), wait, 'FCM');
    if (channel !== null) await within(channel.forget(), wait, 'FCM token deletion');
  } catch (error) {
    logger.warn(`FCM token not deleted: ${String(error)}`);
  }
}

/** Test hook: no FCM channel. */
export function resetPushWorkForTests(): void {
  fcm = null;
}
