/**
 * The notification question where it waits for a gesture (the web build): asked from the press
 * that a user makes, never waited for, and open until the user answers it. And what the live
 * list's alerts button offers, from what the push client knows at once, so the button is right
 * in the list's first frame and never shows for a moment and goes.
 */
import { useSyncExternalStore } from 'react';

import { platform } from '../platform';
import { logger } from '../platform/logger';

function subscribe(listener: () => void): () => void {
  // Read at the moment of use: tests replace the push client.
  return platform.push.subscribeSetup(listener);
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
  platform.push.requestPermission().catch((error: unknown) => {
    logger.warn(`Notification permission request failed: ${String(error)}`);
  });
}

/**
 * What the alerts button offers: 'ask' (the question is open: the press asks it),
 * 'not-set-up' (this web address has no push channel), 'add-to-home-screen' (an iPhone's Safari
 * tab: how to add the app), or null (nothing to offer: alerts on, refused, being asked, or no
 * push in this browser; always on Android, which asks at start).
 */
export type AlertsOffer = 'ask' | 'not-set-up' | 'add-to-home-screen' | null;

export function currentAlertsOffer(): AlertsOffer {
  const push = platform.push;
  if (push.asksAtStart) return null;
  switch (push.alertsSetup()) {
    case 'not-set-up':
      return 'not-set-up';
    case 'add-to-home-screen':
      return 'add-to-home-screen';
    case 'unsupported':
      return null;
    case 'ready':
      return push.permissionOpen() ? 'ask' : null;
  }
}

/** The alerts button's offer, following every change the push client reports. */
export function useAlertsOffer(): AlertsOffer {
  return useSyncExternalStore(subscribe, currentAlertsOffer, currentAlertsOffer);
}
