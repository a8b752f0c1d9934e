/**
 * The app's one service worker (dist/service-worker.js, written by the web build): the offline
 * copy and the push messages share it, so the page registers it in one place. Registering the
 * same script and scope again gives the same registration.
 */
export const SERVICE_WORKER_PATH = '/service-worker.js';

let registering: Promise<ServiceWorkerRegistration> | null = null;

/** Whether this browser can run the worker at all. */
export function hasServiceWorkers(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * The app's worker registration once its worker is active (a push subscription needs an active
 * worker). Rejects where there are no service workers or the registration failed; the next call
 * tries again.
 */
export function appWorkerRegistration(): Promise<ServiceWorkerRegistration> {
  if (!hasServiceWorkers()) return Promise.reject(new Error('No service workers here'));
  registering ??= navigator.serviceWorker
    .register(SERVICE_WORKER_PATH, { scope: '/' })
    .then(() => navigator.serviceWorker.ready)
    .catch((error: unknown) => {
      registering = null;
      throw error;
    });
  return registering;
}

/** Test hook: forget the registration in memory. */
export function resetAppWorkerForTests(): void {
  registering = null;
}
