/**
 * The web page's offline copy: a service worker of this origin (dist/service-worker.js, written
 * by the web build) keeps the current build's page, scripts, fonts and pictures, so that a
 * reload without the server still starts the app, which then shows the kept list. Only the
 * production build registers it here: a development server's files change under the same
 * names. The same worker shows the push alerts (the push client registers it too, when it
 * needs it first).
 */
import { logger } from '../platform/logger';
import { appWorkerRegistration, hasServiceWorkers } from '../platform/push/app_worker';

/** Registers the worker once; a browser without service workers simply goes without. */
export function startOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (!hasServiceWorkers()) return;
  appWorkerRegistration().catch((e: unknown) =>
    logger.warn(`Offline copy not set up: ${String(e)}`),
  );
}
