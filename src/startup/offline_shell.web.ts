/**
 * The web page's offline copy: a service worker of this origin (dist/service-worker.js, written
 * by the web build) keeps the current build's page, scripts, fonts and pictures, so that a
 * reload without the server still starts the app, which then shows the kept list. Only the
 * production build registers it: a development server's files change under the same names.
 */
import { logger } from '../platform/logger';

export const SERVICE_WORKER_PATH = '/service-worker.js';

/** Registers the worker once; a browser without service workers simply goes without. */
export function startOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(SERVICE_WORKER_PATH, { scope: '/' })
    .catch((e: unknown) => logger.warn(`Offline copy not set up: ${String(e)}`));
}
