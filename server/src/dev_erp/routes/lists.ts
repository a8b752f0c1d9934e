/*
 * Answers three read-only lookups from the query string: the live giveaways, the reference lists
 * of a form and the settings switches. Each handler resolves the odooUserId parameter to a user
 * row, and that user's company_id then decides which organisation's rows are read. Refusals also
 * travel with status 200, as an empty list or an object with an error member, so a caller has to
 * look at the body and not at the status.
 */
import { json, type Reply } from '../../web/http';
import { eventsReplies } from '../events_reply';
import type { Ctx } from '../state';
import { userFromParam } from '../users';

function origin(ctx: Ctx): string {
  const host = ctx.req.headers.host ?? `${ctx.state.options.host}:${ctx.state.options.port}`;
  return `http://${host}`;
}

/** The live giveaways of the asking user's organisation; [] for an unknown user. */
export function getEvents(ctx: Ctx): Reply {
  const { db } = ctx.state;
  const user = userFromParam(db, ctx.url.searchParams.get('odooUserId'));
  if (!user) return json(200, []);
  const lang = ctx.url.searchParams.get('lang') || 'en_US';
  // Built by hand instead of through json(), so this reply has to name its own content type.
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: eventsReplies(db).body(user, lang, origin(ctx), ctx.state.now()),
  };
}

type Rec = { recID: number; recName: string };

/** The reference lists of the host form, by the combinations the app asks for. */
export function getData(ctx: Ctx): Reply {
  const { db } = ctx.state;
  const q = ctx.url.searchParams;
  const model = q.get('model') ?? '';
  const field = q.get('search_field') ?? '';
  const value = q.get('search_value') ?? '';
  const related = q.get('related_field') ?? '';
  const user = userFromParam(db, q.get('odooUserId'));
  // The aliases recID and recName in each query are what give the rows the shape of Rec; the cast
  // checks nothing at run time.
  const all = (sql: string, ...args: (string | number)[]): Reply =>
    json(200, db.prepare(sql).all(...args) as Rec[]);

  // Dietary options and allergens are shared by all organisations, so both are answered before the
  // user check and an unknown user still gets them.
  if (model === 'special.dietary' && field === '' && value === '' && related === '') {
    return all('SELECT id AS recID, name AS recName FROM special_dietary ORDER BY seq, id');
  }
  if (model === 'allergen.allergen' && field === '' && value === '' && related === '') {
    return all('SELECT id AS recID, name AS recName FROM allergen ORDER BY seq, id');
  }
  // The remaining lists belong to one organisation, so without a user there is no company_id to
  // filter by.
  if (model !== 'res.partner' || !user) return json(200, []);
  if (field === 'primary_address' && value === '' && related === '') {
    return all(
      "SELECT id AS recID, name AS recName FROM partner WHERE kind = 'campus' AND company_id = ? ORDER BY seq, id",
      user.company_id,
    );
  }
  // The value is a campus id: with the seeded data, 10 gives buildings 20, 21 and 22. At most 15
  // digits keeps Number() exact, and an empty or non-numeric value falls through to the empty
  // list.
  if (field === 'sec_address' && related === 'org_location_ids' && /^[0-9]{1,15}$/.test(value)) {
    return all(
      "SELECT id AS recID, name AS recName FROM partner WHERE kind = 'building' AND company_id = ? AND parent_id = ? ORDER BY seq, id",
      user.company_id,
      Number(value),
    );
  }
  if (field === '' && value === '' && related === 'food_type_ids') {
    return all(
      'SELECT id AS recID, name AS recName FROM food_type WHERE company_id = ? ORDER BY seq, id',
      user.company_id,
    );
  }
  return json(200, []);
}

interface SettingsRow {
  food_type_selection: number;
  turn_off_allergens: number;
  turn_off_special_dietary: number;
  save_for_later: number;
  hide_giveaway_summary: number;
  check_in: number;
}

/** The organisation's switches and the user's own flags, all JSON booleans. */
export function getSettings(ctx: Ctx): Reply {
  const { db } = ctx.state;
  const user = userFromParam(db, ctx.url.searchParams.get('odooUserId'));
  if (!user) return json(200, { error: 'User not found' });
  const s = db
    .prepare('SELECT * FROM company_settings WHERE company_id = ?')
    .get(user.company_id) as SettingsRow | undefined;
  if (!s) return json(200, { error: 'No settings for this organisation' });
  // Comparing with 1 turns the stored numbers into real booleans; a null or any other number reads
  // as false.
  return json(200, {
    food_type_selection: s.food_type_selection === 1,
    turn_off_allergens: s.turn_off_allergens === 1,
    turn_off_special_dietary: s.turn_off_special_dietary === 1,
    save_for_later: s.save_for_later === 1,
    hide_giveaway_summary: s.hide_giveaway_summary === 1,
    active_membership: user.active_membership === 1,
    pending_signup: user.pending_signup === 1,
    check_in: s.check_in === 1,
    creator: user.creator === 1,
  });
}
