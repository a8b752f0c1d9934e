/**
 * Driving the whole app in Chromium against the dev server: more giveaways through the ERP's
 * own model calls, and a logged-in live list to start from.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { phoneContext } from './chromium';

export const CREATOR = { id: 6, login: 'creator@etu.mapleu.ca', password: 'maple-creator-2024' };
const SELECTED_LANGUAGE_KEY = '@zizedo/prefs/selected_language';

function isoLocal(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

let rpcId = 0;

async function rpc(url: string, path: string, params: unknown, cookie?: string) {
  rpcId += 1;
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params, id: rpcId }),
  });
  const body = (await reply.json()) as { result?: unknown; error?: { message?: string } };
  if (body.error) throw new Error(`${path}: ${body.error.message ?? 'error'}`);
  return { result: body.result, setCookie: reply.headers.getSetCookie() };
}

/**
 * Adds `count` live giveaways hosted by the demo creator, through one ERP session and the same
 * "event.event" create the host form sends (no photos, so no alert and no attachments), each
 * ending a second after the one before.
 */
export async function addGiveaways(url: string, count: number): Promise<void> {
  const login = await rpc(url, '/web/session/authenticate', {
    db: 'Zizedo_Master_V16',
    login: CREATOR.login,
    password: process.env.ZIZEDO_DEMO_CREATOR_PASSWORD || CREATOR.password,
  });
  const sid = login.setCookie.map((c) => c.split(';')[0]).find((c) => c.startsWith('session_id='));
  if (!sid) throw new Error('no session cookie from the dev server');
  const begin = isoLocal(new Date(Date.now() - 60_000));
  const firstEnd = Date.now() + 3 * 3_600_000;
  for (let i = 0; i < count; i += 1) {
    // A second apart, as real ones end: the list has as many end texts as giveaways.
    const end = isoLocal(new Date(firstEnd + i * 1000));
    await rpc(
      url,
      '/web/dataset/call_kw',
      {
        model: 'event.event',
        method: 'create',
        args: [
          {
            name: `Leftover catering from seminar ${i + 1}`,
            address_id: 10,
            secondary_location_id: 21 + (i % 2),
            location_description: 'Second floor lounge, next to the elevators',
            giveaway_time: '1_h',
            submission_confirmation: 'on',
            terms_and_conditions: 'on',
            user_id: CREATOR.id,
            is_published: true,
            food_type_ids: [30 + (i % 4)],
            before_photo: false,
            date_begin: begin,
            menu: 'Cheese and veggie pizza, garden salad, lemonade',
            special_dietary_ids: i % 3 === 0 ? [40] : [],
            allergens_ids: i % 2 === 0 ? [52, 54] : [],
            upload_event_image_ids: [],
            date_end: end,
          },
        ],
        kwargs: { context: { event_from_app: true } },
      },
      sid,
    );
  }
}

export interface LoggedIn {
  context: BrowserContext;
  page: Page;
}

/**
 * A fresh context on the dev server with English chosen earlier and notifications allowed,
 * logged in as the demo creator, on the live list. `beforeLogin` may add init scripts first.
 */
export async function logInToList(
  browser: Browser,
  url: string,
  beforeLogin?: (page: Page) => Promise<unknown>,
): Promise<LoggedIn> {
  const context = await phoneContext(browser, url);
  await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  await page.addInitScript(
    `localStorage.setItem(${JSON.stringify(SELECTED_LANGUAGE_KEY)}, 'en_US')`,
  );
  await beforeLogin?.(page);
  await page.goto('/');
  await page.getByTestId('login-email').fill(CREATOR.login);
  await page
    .getByTestId('login-password')
    .fill(process.env.ZIZEDO_DEMO_CREATOR_PASSWORD || CREATOR.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('live-giveaways-list').first().waitFor({ timeout: 30_000 });
  return { context, page };
}
