/**
 * Where the web build opens the ERP's own pages (the terms, the account page). The app's server
 * address is the gateway's origin in front of the ERP, which forwards those paths but not the
 * ERP's login page, and the browser holds no ERP cookie there: a page behind a login would only
 * come back to the app. So a campus builds in the ERP's own public origin, where the student
 * signs in on the ERP's page as on Android. Empty keeps the server address (the dev server
 * serves the pages and the app on one origin).
 */
import { AppConfig } from './app_config';

/** The address of one of the ERP's pages, e.g. "https://erp.example.edu/my/security". */
export function erpPageUrl(path: string): string {
  const origin = AppConfig.erpPagesOrigin;
  return origin === null ? AppConfig.hostUrl(path) : `${origin}/${path.replace(/^\/+/, '')}`;
}
