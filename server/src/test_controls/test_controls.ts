/*
 * Registers HTTP endpoints under /__test through which tests put the development ERP into a known
 * state and read back what it recorded. The handlers share ctx.state, which holds the database,
 * the clock offset, the test modes, the faults, the request log and the push outbox. A handler
 * that takes a body first calls readJsonObject, which yields either the parsed object or a
 * finished error Reply that is returned as it is. It then checks the fields and looks up the login
 * where one is given, and only after that writes. Changes made here last until another call or
 * reset undoes them.
 */
import { readJsonObject, refuse } from '../dev_erp/body';
import { wipe } from '../dev_erp/db';
import { FAULT_KINDS, type FaultKind } from './faults';
import { isObject, json, type Reply } from '../web/http';
import { isReply } from '../dev_erp/jsonrpc';
import { hashPassword } from '../dev_erp/passwords';
import type { PushMessage } from '../dev_erp/push';
import type { Router } from '../dev_erp/router';
import { BUILDINGS, DEMO_CREATOR, ORG, seed } from '../dev_erp/seed';
import type { Ctx } from '../dev_erp/state';
import { userByLogin } from '../dev_erp/users';
import { formatIsoLocal, fromDate } from '../dev_erp/wallclock';

/**
 * These names serve both as the members setSettings accepts and as column names of
 * company_settings, so an entry added here needs a column spelled the same way.
 */
const ORG_SWITCHES = [
  'food_type_selection',
  'turn_off_allergens',
  'turn_off_special_dietary',
  'save_for_later',
  'hide_giveaway_summary',
  'check_in',
] as const;
/**
 * Columns of users that setUser may write. getUser reports the first three but not is_system.
 */
const USER_FLAGS = ['creator', 'pending_signup', 'active_membership', 'is_system'] as const;

/**
 * extra is spread last, so ok({ delivered }) answers {"ok": true, "delivered": ...}, and a member
 * named ok in extra would replace the true.
 */
const ok = (extra: Record<string, unknown> = {}): Reply => json(200, { ok: true, ...extra });

/** Only the listed members, each a boolean; null when the body has anything else. */
function booleans(
  body: Record<string, unknown>,
  allowed: readonly string[],
  ignore: string[] = [],
) {
  // An empty body leaves this as {}, which is truthy, so the callers' null check passes and they
  // answer ok without updating anything.
  const out: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(body)) {
    // Skipped before the type check, because an ignored member such as login is text and would
    // otherwise fail the whole body.
    if (ignore.includes(key)) continue;
    // One bad member rejects the body as a whole, so callers never apply half of a request.
    if (!allowed.includes(key) || typeof value !== 'boolean') return null;
    out[key] = value;
  }
  return out;
}

/**
 * Nothing here is awaited, so no other request is handled between the steps and none can see a
 * half-reset server.
 */
function reset(ctx: Ctx): Reply {
  const { state } = ctx;
  // The clock first: the seed places the demo giveaways around the time it reads.
  state.test.clockOffsetMs = 0;
  wipe(state.db);
  state.photos.clear();
  seed(state.db, state.now());
  state.guard.clear();
  state.faults.clear();
  state.log.clear();
  state.push.reset();
  // The three test modes go back to off so that one test's mode does not leak into the next; a
  // mode added to state.test needs its line here too.
  state.test.uidFalse = false;
  state.test.secondFactor.clear();
  state.test.deviceFieldsRefused.clear();
  return ok();
}

/** Moves the server's clock by `offsetMs` from the real time (0 puts it back). */
function setClock(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  const { offsetMs } = body;
  // Number.isSafeInteger already refuses fractions and huge values; the typeof test is there to
  // narrow the type. Negative offsets pass and move the clock back.
  if (typeof offsetMs !== 'number' || !Number.isSafeInteger(offsetMs)) {
    return refuse(400, 'Expected {"offsetMs": <whole number>}.');
  }
  // The offset replaces the previous one instead of adding to it: sending 60000 twice leaves the
  // clock one minute ahead, not two.
  ctx.state.test.clockOffsetMs = offsetMs;
  return ok({ now: ctx.state.now() });
}

/**
 * Checks the shape only, not that the ids exist. An empty array passes, which the defaults in
 * createGiveaway rely on.
 */
const idList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((n) => Number.isSafeInteger(n));

/**
 * Creates a published giveaway of the demo creator that began `beganMinutesAgo` (10 by default)
 * and ends `endsInMinutes` from the server's now (negative: already over), on a campus and in a
 * building of the seed, with the given dietary options and the given users checked in.
 */
function createGiveaway(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  // These defaults apply only to absent members: a null beganMinutesAgo stays null and is refused
  // below, while a null dietary or checkedIn becomes an empty list.
  const { name, endsInMinutes, beganMinutesAgo = 10, campusId = 10 } = body;
  const dietary = body.dietary ?? [];
  const checkedIn = body.checkedIn ?? [];
  // Takes the first building of the campus. An unknown campus, or a campusId that is not a number,
  // matches none and is refused below.
  const building = BUILDINGS.find((b) => b.campusId === campusId);
  if (
    typeof name !== 'string' ||
    name === '' ||
    typeof endsInMinutes !== 'number' ||
    !Number.isFinite(endsInMinutes) ||
    typeof beganMinutesAgo !== 'number' ||
    !Number.isFinite(beganMinutesAgo) ||
    !building ||
    !idList(dietary) ||
    !idList(checkedIn)
  ) {
    return refuse(
      400,
      'Expected {"name", "endsInMinutes", "beganMinutesAgo"?, "campusId"?, "dietary"?: [ids], "checkedIn"?: [user ids]}.',
    );
  }
  const { db } = ctx.state;
  // Counts minutes forward from the server's shifted clock, not the real one: with now at 12:00,
  // at(-10) is 11:50 and at(30) is 12:30.
  const at = (minutes: number) =>
    formatIsoLocal(fromDate(new Date(ctx.state.now() + minutes * 60_000)));
  // This only wraps the inserts; they run when create() is called below. A throw in any of them
  // rolls back the rest, so no giveaway is left without its dietary or check-in rows.
  const create = db.transaction(() => {
    // campusId is stored as address_id. beganMinutesAgo is negated because at() counts forward,
    // while endsInMinutes goes in as given, so -5 means it ended five minutes ago.
    const result = db
      .prepare(
        `INSERT INTO event (name, company_id, user_id, address_id, secondary_location_id,
           location_description, giveaway_time, submission_confirmation, terms_and_conditions,
           is_published, stage_id, before_photo, date_begin, date_end, menu)
         VALUES (?, ?, ?, ?, ?, 'Front desk', '1_h', 'on', 'on', 1, 1, 1, ?, ?, 'Snacks')`,
      )
      .run(
        name,
        ORG.id,
        DEMO_CREATOR.id,
        campusId,
        building.id,
        at(-beganMinutesAgo),
        at(endsInMinutes),
      );
    // The row id can be a bigint, which JSON.stringify refuses, hence the conversion.
    const eventId = Number(result.lastInsertRowid);
    const diet = db.prepare(
      'INSERT INTO event_dietary (event_id, dietary_id, seq) VALUES (?, ?, ?)',
    );
    // seq is the position in the request: [7, 3] stores 7 with seq 0 and 3 with seq 1.
    dietary.forEach((n, seq) => diet.run(eventId, n, seq));
    const checkin = db.prepare('INSERT INTO checkin (event_id, user_id) VALUES (?, ?)');
    for (const user of checkedIn) checkin.run(eventId, user);
    return eventId;
  });
  try {
    // create() has to run inside the try, so that a database error, such as a broken constraint,
    // is answered with 400 and its text.
    return ok({ eventId: create() });
  } catch (e) {
    return refuse(400, `Giveaway not created: ${String(e)}`);
  }
}

function setPassword(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  const { login, password } = body;
  if (typeof login !== 'string' || typeof password !== 'string' || password === '') {
    return refuse(400, 'Expected {"login": <text>, "password": <text>}.');
  }
  const user = userByLogin(ctx.state.db, login);
  if (!user) return refuse(404, 'Unknown login.');
  ctx.state.db
    .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
    .run(hashPassword(password), user.id);
  // As on the ERP, a new password ends the sessions opened with the old one.
  ctx.state.sessions.destroyAllOf(user.id);
  return ok();
}

function setSettings(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  const values = booleans(body, ORG_SWITCHES);
  if (!values) return refuse(400, `Expected booleans among ${ORG_SWITCHES.join(', ')}.`);
  // Column names come from the fixed list above, never from the request.
  for (const [key, value] of Object.entries(values)) {
    // Cannot be undefined, since booleans() has already refused names outside the list. SQL cannot
    // bind a column name as a parameter, so it is spliced in, while the value is bound as 1 or 0.
    const column = ORG_SWITCHES.find((s) => s === key)!;
    ctx.state.db
      .prepare(`UPDATE company_settings SET ${column} = ? WHERE company_id = ?`)
      .run(value ? 1 : 0, ORG.id);
  }
  return ok();
}

function setUser(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  if (typeof body.login !== 'string') return refuse(400, 'Expected {"login": <text>, ...flags}.');
  // Switches left out of the body keep their stored value, as only the members present get an
  // UPDATE.
  const values = booleans(body, USER_FLAGS, ['login']);
  if (!values) return refuse(400, `Expected booleans among ${USER_FLAGS.join(', ')}.`);
  const user = userByLogin(ctx.state.db, body.login);
  if (!user) return refuse(404, 'Unknown login.');
  for (const [key, value] of Object.entries(values)) {
    const column = USER_FLAGS.find((f) => f === key)!;
    ctx.state.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value ? 1 : 0, user.id);
  }
  return ok();
}

function getUser(ctx: Ctx): Reply {
  const login = ctx.url.searchParams.get('login') ?? '';
  const { db } = ctx.state;
  const user = userByLogin(db, login);
  // A signup request can exist without a user, so both tables are consulted and 404 is given only
  // when neither knows the login.
  const signup = db
    .prepare('SELECT name, login, created_at FROM signup_request WHERE login = ?')
    .get(login);
  if (!user && !signup) return refuse(404, 'Unknown login.');
  // Fields are listed one by one, which keeps password_hash out of the answer. A missing signup
  // row becomes null because JSON.stringify would drop an undefined member.
  return json(200, {
    user: user
      ? {
          id: user.id,
          login: user.login,
          name: user.name,
          partner_id: user.partner_id,
          company_id: user.company_id,
          creator: user.creator === 1,
          active_membership: user.active_membership === 1,
          pending_signup: user.pending_signup === 1,
          firebase_device_token: user.firebase_device_token,
          mobile_app_lang: user.mobile_app_lang,
          mobile_platform: user.mobile_platform,
          reset_requests: db
            .prepare('SELECT created_at FROM reset_request WHERE user_id = ? ORDER BY id')
            .all(user.id),
        }
      : null,
    signup: signup ?? null,
  });
}

function uidFalse(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  if (typeof body.enabled !== 'boolean') return refuse(400, 'Expected {"enabled": <boolean>}.');
  // One flag for the whole server, unlike the per-account sets handled by accountMode.
  ctx.state.test.uidFalse = body.enabled;
  return ok();
}

/** A control that turns a per-account mode on or off: {login, enabled}. */
function accountMode(pick: (test: Ctx['state']['test']) => Set<number>) {
  return (ctx: Ctx): Reply => {
    const body = readJsonObject(ctx);
    if (isReply(body)) return body;
    if (typeof body.login !== 'string' || typeof body.enabled !== 'boolean') {
      return refuse(400, 'Expected {"login": <text>, "enabled": <boolean>}.');
    }
    const user = userByLogin(ctx.state.db, body.login);
    if (!user) return refuse(404, 'Unknown login.');
    // Picked on each request, so one handler body serves both modes. The set holds user ids:
    // enabling twice or disabling an account that is not in it changes nothing.
    const users = pick(ctx.state.test);
    if (body.enabled) users.add(user.id);
    else users.delete(user.id);
    return ok();
  };
}

function setFault(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  const { path, kind, delayMs, times } = body;
  // The cast is needed because includes on the literal list would accept only a FaultKind, not
  // arbitrary text.
  const validKind = typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind);
  // delayMs may be 0 to 600000, and times a whole number from 1. Either may be absent, but an
  // explicit null is refused.
  if (
    typeof path !== 'string' ||
    path === '' ||
    !validKind ||
    (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000)) ||
    (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
  ) {
    return refuse(
      400,
      `Expected {"path", "kind": ${FAULT_KINDS.join('|')}, "delayMs"?, "times"?}.`,
    );
  }
  // Without delayMs the fault gets 1000; without times, remaining is null instead of a count.
  ctx.state.faults.set({
    path,
    kind: kind as FaultKind,
    delayMs: typeof delayMs === 'number' ? delayMs : 1000,
    remaining: typeof times === 'number' ? times : null,
  });
  return ok({ faults: ctx.state.faults.list() });
}

function sendPush(ctx: Ctx): Reply {
  const body = readJsonObject(ctx);
  if (isReply(body)) return body;
  if (typeof body.token !== 'string' || !isObject(body.message)) {
    return refuse(400, 'Expected {"token": <text>, "message": {...}}.');
  }
  // Only the message being an object was checked; the cast does not verify its fields.
  const delivered = ctx.state.push.send(body.token, body.message as PushMessage);
  return ok({ delivered });
}

function alerts(ctx: Ctx): Reply {
  const rows = ctx.state.db.prepare('SELECT * FROM alert ORDER BY id').all() as {
    query: string;
    body: string;
  }[];
  // query is stored as JSON text and parsed here so that tests get a nested value instead of a
  // string inside JSON; body is passed on as stored.
  return json(
    200,
    rows.map((r) => ({ ...r, query: JSON.parse(r.query) as unknown })),
  );
}

/** The controls the browser and contract tests drive; mounted only with --test. */
export function addTestControls(router: Router): void {
  // Inline handlers written as (action, ok()) use the comma operator: the action runs first and
  // ok() is the reply.
  router
    .add('POST', '/__test/reset', reset)
    .add('POST', '/__test/password', setPassword)
    .add('POST', '/__test/settings', setSettings)
    .add('POST', '/__test/user', setUser)
    .add('GET', '/__test/user', getUser)
    .add('POST', '/__test/uid_false', uidFalse)
    .add(
      'POST',
      '/__test/second_factor',
      accountMode((test) => test.secondFactor),
    )
    .add(
      'POST',
      '/__test/device_fields_refused',
      accountMode((test) => test.deviceFieldsRefused),
    )
    .add('POST', '/__test/clock', setClock)
    .add('POST', '/__test/giveaway', createGiveaway)
    .add('POST', '/__test/fault', setFault)
    .add('GET', '/__test/fault', (ctx) => json(200, ctx.state.faults.list()))
    .add('DELETE', '/__test/fault', (ctx) => (ctx.state.faults.clear(), ok()))
    .add('GET', '/__test/requests', (ctx) =>
      json(200, ctx.state.log.snapshot(ctx.url.searchParams.get('path') ?? undefined)),
    )
    .add('DELETE', '/__test/requests', (ctx) => (ctx.state.log.clear(), ok()))
    .add('GET', '/__test/calls', (ctx) => json(200, ctx.state.log.calls))
    .add('GET', '/__test/alerts', alerts)
    .add('GET', '/__test/resets', (ctx) =>
      json(
        200,
        ctx.state.db.prepare('SELECT login, created_at FROM reset_request ORDER BY id').all(),
      ),
    )
    .add('GET', '/__test/signups', (ctx) =>
      json(
        200,
        ctx.state.db
          .prepare('SELECT name, login, created_at FROM signup_request ORDER BY id')
          .all(),
      ),
    )
    .add('POST', '/__test/push', sendPush)
    .add('GET', '/__test/pushes', (ctx) => json(200, ctx.state.push.sent))
    .add(
      'DELETE',
      '/__test/sessions',
      (ctx) => (ctx.state.db.prepare('DELETE FROM session').run(), ok()),
    );
}
