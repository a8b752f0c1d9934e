/*
 * Registers a user's device for alerts by writing the push token, app language and platform to the
 * user's row. Each field is optional, but at least one must be sent. All values and the target
 * user are checked before the first update, so a request with one bad field changes none of them.
 * The token and language saved here are what the giveaway messages are later addressed and worded
 * by.
 */
import { TOKEN_PATTERN } from '../push';
import { accessError, validationError } from '../rpc_errors';
import type { AppState } from '../state';
import { expectContext, expectFields } from '../validate';

const FIELDS = ['firebase_device_token', 'mobile_app_lang', 'mobile_platform'] as const;
/**
 * Checks the form only: "fr_CA" passes, "fr" and "fr-CA" do not, and a made-up "xx_YY" would pass.
 */
export const LANG_PATTERN = /^[a-z]{2}_[A-Z]{2}$/;
const PLATFORMS = ['android', 'ios', 'web'];
// Odoo 16's words for a write the user's groups do not allow.
const STOCK_WRITE_REFUSAL =
  "You are not allowed to modify 'User' (res.users) records.\n\n" +
  'This operation is allowed for the following groups:\n\t- Administration/Access Rights\n\n' +
  'Contact your administrator to request access if necessary.';

/** res.users write of the device registration; only on the session's own user. */
export function writeUser(
  state: AppState,
  uid: number,
  args: unknown[],
  kwargs: Record<string, unknown>,
): boolean {
  // A stock ERP without the campus's module: a portal member may not write their own record.
  if (state.test.deviceFieldsRefused.has(uid)) throw accessError(STOCK_WRITE_REFUSAL);
  expectContext(kwargs, (c) => c.from_mobile_app === true, '{"from_mobile_app": true}');
  if (args.length !== 2)
    throw validationError('res.users write expects a user id and a values object.');
  // The id may come bare or as a list of one, so 7 and [7] mean the same. A longer list such as
  // [7, 8] stays a list and fails the number test below.
  const target = Array.isArray(args[0]) && args[0].length === 1 ? args[0][0] : args[0];
  if (typeof target !== 'number' || !Number.isSafeInteger(target)) {
    throw validationError('res.users write expects the user id as a whole number.');
  }
  const values = expectFields(args[1], 'res.users', [], FIELDS);
  if (Object.keys(values).length === 0) throw validationError('Nothing to write.');
  const token = values.firebase_device_token;
  // The token has three meanings: undefined leaves it alone, false removes it, and text must match
  // the pattern. The other two fields have no such false form, so false is refused for them.
  if (
    token !== undefined &&
    token !== false &&
    (typeof token !== 'string' || !TOKEN_PATTERN.test(token))
  ) {
    throw validationError("The field 'firebase_device_token' must be a device token text.");
  }
  const lang = values.mobile_app_lang;
  if (lang !== undefined && (typeof lang !== 'string' || !LANG_PATTERN.test(lang))) {
    throw validationError('The field \'mobile_app_lang\' must be a language such as "fr_CA".');
  }
  const platform = values.mobile_platform;
  if (platform !== undefined && (typeof platform !== 'string' || !PLATFORMS.includes(platform))) {
    throw validationError(`The field 'mobile_platform' must be one of ${PLATFORMS.join(', ')}.`);
  }
  // This runs after the shape checks, so a malformed request gets a validation error even when it
  // names another user.
  if (target !== uid) throw accessError('You can only change your own user.');

  const { db } = state;
  if (typeof token === 'string') {
    // A device belongs to one account at a time: the previous user of this phone stops
    // receiving its alerts.
    db.prepare(
      'UPDATE users SET firebase_device_token = NULL WHERE firebase_device_token = ? AND id != ?',
    ).run(token, uid);
    db.prepare('UPDATE users SET firebase_device_token = ? WHERE id = ?').run(token, uid);
  } else if (token === false) {
    // With the token set to NULL the user drops out of the recipients query and gets no more
    // giveaway alerts.
    db.prepare('UPDATE users SET firebase_device_token = NULL WHERE id = ?').run(uid);
  }
  // Language and platform are written separately, so a field that was not sent keeps its stored
  // value.
  if (typeof lang === 'string')
    db.prepare('UPDATE users SET mobile_app_lang = ? WHERE id = ?').run(lang, uid);
  if (typeof platform === 'string')
    db.prepare('UPDATE users SET mobile_platform = ? WHERE id = ?').run(platform, uid);
  return true;
}
