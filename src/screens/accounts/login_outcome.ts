/**
 * What became of a login, and the message the login screen shows for it. Kept apart from the
 * sign-in code so that the screen, which has it from its first frame, loads none of that code.
 */
import type { PlainTextKey } from '../../l10n/app_localizations';

/**
 * 'no-token': the server took the credentials but the push service answered without a token (a
 * web address with no push channel, a token request that failed or took too long): the member is
 * signed in and on the list all the same, without the token step, and the list's alerts button
 * says how alerts stand; the token is asked for again later. 'refused': the credentials were
 * turned down; 'second-factor': the account signs in with a second factor, which the app cannot
 * ask for; 'cooldown': the server's login cool-down; 'not-set-up': the password was accepted but
 * the server answered the write of the device fields with an error (a stock ERP without the
 * campus's module); 'failed': anything else, a failing push service included.
 */
export type LoginOutcome =
  'success' | 'no-token' | 'refused' | 'second-factor' | 'cooldown' | 'not-set-up' | 'failed';

export const SIGNED_IN: ReadonlySet<LoginOutcome> = new Set(['success', 'no-token']);

/** The catalogue's message for each outcome. */
export const LOGIN_MESSAGE: Record<LoginOutcome, PlainTextKey> = {
  success: 'login_success_msg',
  'no-token': 'login_success_msg',
  refused: 'login_failed_msg',
  'second-factor': 'login_second_factor_msg',
  cooldown: 'login_cooldown_msg',
  'not-set-up': 'login_not_set_up_msg',
  failed: 'connection_msg',
};
