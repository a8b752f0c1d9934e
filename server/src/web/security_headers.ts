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
