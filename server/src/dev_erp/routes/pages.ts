/*
 * Builds three small HTML pages: terms, account security and the 404 answer. Each one puts the
 * shared style block in front of its main element and passes status, title and body to html(). The
 * first two take no request data; the 404 page needs the context for the requested path.
 */
import { escapeHtml, html, type Reply } from '../../web/http';
import { ORG } from '../seed';
import type { Ctx } from '../state';

/**
 * Sent inside the body markup, so the pages need no separate stylesheet request.
 */
const STYLE =
  '<style>body{font-family:Roboto,Arial,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;color:#1b1b1b}' +
  'h1{color:#2B592B}</style>';

export function termsPage(): Reply {
  return html(
    200,
    'Terms and Conditions',
    `${STYLE}<main><h1>Terms and Conditions</h1>` +
      `<p>Zizedo lets members of ${escapeHtml(ORG.name)} share food that would otherwise go to waste.</p>` +
      '<ol><li>Only offer food that is safe to eat and has been stored properly.</li>' +
      '<li>Describe the menu, dietary options and allergens as accurately as you can.</li>' +
      '<li>Food is taken at your own risk; check the allergens before eating.</li>' +
      '<li>Alerts go to every subscriber of your university: post real giveaways only.</li></ol>' +
      '<p>This page is served by the development server.</p></main>',
  );
}

export function securityPage(): Reply {
  return html(
    200,
    'Account Security',
    `${STYLE}<main><h1>Account Security</h1>` +
      '<p>Here you can change your password or ask for your account to be deleted.</p>' +
      '<p>Deleting the account removes your profile, your check-ins and your device registration.</p>' +
      '<p><a href="/web/login">Log in</a> to manage your account.</p></main>',
  );
}

export function notFoundPage(ctx: Ctx): Reply {
  // The path comes from the request, so it is escaped before it goes into the markup; otherwise a
  // path could add tags to the page.
  return html(
    404,
    '404 | Page not found',
    `${STYLE}<main><h1>Page not found</h1><p>The page <code>${escapeHtml(ctx.url.pathname)}</code> ` +
      'does not exist on this server.</p></main>',
  );
}
