/**
 * The notification question where it waits for a gesture (the web build): asked from the press
 * that a user makes, never waited for, and open until the user answers it.
 */
import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import { logger } from '../platform/logger';

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function isOpen(): boolean {
  const push = platform.push;
  return !push.asksAtStart && push.permissionOpen();
}

/**
 * Asks for the notification permission if it is still open; call it synchronously from a press
 * handler, so the request is made within the gesture. Never waits for the answer.
 */
export function askForAlertsOnGesture(): void {
  if (!isOpen()) return;
  platform.push
    .requestPermission()
    .catch((error: unknown) => {
      logger.warn(`Notification permission request failed: ${String(error)}`);
    })
    .finally(notify);
}

/** Whether the question is still open, so a control can offer it (false on Android). */
export function useAlertsQuestionOpen(): boolean {
  return useSyncExternalStore(subscribe, isOpen, isOpen);
}
