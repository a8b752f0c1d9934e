/**
 * The returning member of the start-up benchmarks: signed in on an earlier run, with the list
 * and the settings the app kept from it on the device, and the ERP beside the build answering at
 * once or gone.
 */
import { formatEventDate } from '../../server/src/dev_erp/date_text';
import { fromDate } from '../../server/src/dev_erp/wallclock';
import { giveawayObject } from '../giveaway_bodies';
import { ENDPOINTS } from '../../src/wire/endpoints';
import type { ApiAnswer } from './static_server';

const SELECTED_LANGUAGE_KEY = '@zizedo/prefs/selected_language';

const RETURNING_USER = '7';

/** The kept list and the server's list of the returning start: 10 giveaways ending later today. */
function returningList(): Record<string, unknown>[] {
  const end = new Date(Date.now() + 3 * 3_600_000);
  // Written as the dev ERP writes giveaway dates, so the app reads them as it would the server's.
  const text = (minute: number) => {
    const at = new Date(end);
    at.setMinutes(minute, 0, 0);
    return formatEventDate(fromDate(at), 'en_US');
  };
  return Array.from({ length: 10 }, (_, i) => ({
    ...giveawayObject(i),
    eventDateBegin: text(0),
    eventDateEnd: text(5 + i),
    uploadeventImages: [],
  }));
}

const SETTINGS = {
  food_type_selection: false,
  turn_off_allergens: false,
  turn_off_special_dietary: false,
  save_for_later: false,
  hide_giveaway_summary: false,
  active_membership: true,
  pending_signup: false,
  check_in: true,
  creator: false,
};

/**
 * localStorage of a member who signed in on an earlier run: language, user id, kept list and
 * kept settings.
 */
export function returningMemberScript(): string {
  const entries: Record<string, string> = {
    [SELECTED_LANGUAGE_KEY]: 'en_US',
    '@zizedo/prefs/odooUserId': RETURNING_USER,
    '@zizedo/prefs-order': JSON.stringify(['selected_language', 'odooUserId']),
    [`@zizedo/local/kept_list/${RETURNING_USER}/en_US`]: JSON.stringify({
      at: Date.now() - 60_000,
      events: returningList(),
    }),
    // What the app keeps of the last settings answer (the same switches the server gives).
    [`@zizedo/local/kept_settings/${RETURNING_USER}`]: JSON.stringify(SETTINGS),
  };
  return `(() => { const e = ${JSON.stringify(entries)}; for (const k in e) localStorage.setItem(k, e[k]); })()`;
}

const SERVER_PATHS: ReadonlySet<string> = new Set<string>(
  Object.values(ENDPOINTS).flatMap((e) => ('path' in e ? [e.path] : [])),
);

/** The ERP beside the build: answering the list and the settings at once, or gone. */
export function erpAnswers(mode: 'answering' | 'gone'): (path: string) => ApiAnswer {
  return (path) => {
    const ours = SERVER_PATHS.has(path) || path.startsWith('/web/');
    if (!ours) return null;
    if (mode === 'gone') return 'gone';
    if (path === ENDPOINTS.getEvents.path) return { status: 200, json: returningList() };
    if (path === ENDPOINTS.getSettings.path) return { status: 200, json: SETTINGS };
    return 'gone';
  };
}
