/** The sign-up request of the sign-up screen, apart from the screen so it can be driven with fakes. */
import type { Result } from '../../api/result';
import type { WhileShown } from '../../hooks/while_shown';

export interface SignUpRequest {
  name: string;
  login: string;
}

export interface SignUpDeps {
  /** Sends "/mobile/signup"; taken on status 200. Never rejects. */
  send: (request: SignUpRequest) => Promise<Result<void>>;
  /** The screen's `whileShown`: the reply is handled only while the screen is shown. */
  whileShown: WhileShown;
  setBusy: (busy: boolean) => void;
  setErrorText: (text: string) => void;
  /** Replaces the sign-up screen by its success screen. */
  openSuccess: () => void;
  connectionText: string;
}

/**
 * Asks the server for an account; on failure the error text under the form says so. Settles only
 * while the screen is shown.
 */
export async function signUp(request: SignUpRequest, deps: SignUpDeps): Promise<boolean> {
  deps.setBusy(true);
  deps.setErrorText('');
  const accepted = (await deps.whileShown(deps.send({ name: request.name, login: request.login })))
    .ok;
  if (accepted) deps.openSuccess();
  else deps.setErrorText(deps.connectionText);
  deps.setBusy(false);
  return accepted;
}
