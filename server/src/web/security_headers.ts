import type { ServerResponse } from 'node:http';

/**
 * What the app's page and files are served with, by the dev server and the gateway alike (the
 * README's nginx block sends the same). The page loads scripts and styles from its own origin
 * only and talks to that origin only, besides reading the photos a person picks (blob: URLs of
 * the chosen files, read back before they are sent) and, in a build with the campus's Firebase
 * web settings, the two FCM services that give and take back the browser's push token;
 * pictures may also be data: and blob: URLs (the photo previews, the profile picture); no site
 * may frame it.
 */
export const FCM_TOKEN_SERVICES = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  `connect-src 'self' blob: ${FCM_TOKEN_SERVICES.join(' ')}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const APP_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  // Browsers older than frame-ancestors.
  'X-Frame-Options': 'DENY',
};

/**
 * What every other reply of the dev server and the gateway carries (JSON, pictures, the account
 * pages, error pages): nothing may load from it but its own inline styles, and no site may frame
 * it or read it as another type.
 */
export const REPLY_CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

export const REPLY_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  ...APP_SECURITY_HEADERS,
  'Content-Security-Policy': REPLY_CONTENT_SECURITY_POLICY,
};

/**
 * What the gateway adds to a reply it forwards where the ERP set none of that name: the ERP's
 * own pages run its own scripts, so their policy is the ERP's to give, but no site may frame them.
 */
export const FORWARDED_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  ...APP_SECURITY_HEADERS,
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** Sets the headers every reply starts with; a reply's own headers of the same name win. */
export function setReplySecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(REPLY_SECURITY_HEADERS)) res.setHeader(name, value);
}
