/**
 * What the Sign in press runs, with its account client and the ERP client under it: loaded on the
 * first press (fetched in the background once the first screen is drawn), as the login screen
 * needs none of it to be shown.
 */
import { AccountClient } from '../../api/account';
import { login, type LoginDeps } from './login_controller';
import type { LoginOutcome } from './login_outcome';

export function signIn(
  email: string,
  password: string,
  deps: Omit<LoginDeps, 'api'>,
): Promise<LoginOutcome> {
  return login(email, password, { ...deps, api: new AccountClient() });
}
