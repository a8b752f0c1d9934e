/** The sign-up request of the sign-up screen, apart from the screen so it can be driven with fakes. */
import type { Result } from '../../api/result';

export interface SignUpRequest {
  name: string;
  login: string;
}

export interface SignUpDeps {
  /** Sends "/mobile/signup"; taken on status 200. Never rejects. */
  send: (request: SignUpRequest) => Promise<Result<void>>;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  setErrorText: (text: string) => void;
  /** Replaces the sign-up screen by its success screen. */
  openSuccess: () => void;
  connectionText: string;
}

/** Asks the server for an account; on failure the error text under the form says so. */
export async function signUp(request: SignUpRequest, deps: SignUpDeps): Promise<boolean> {
  deps.setBusy(true);
  deps.setErrorText('');
  const accepted = (await deps.send({ name: request.name, login: request.login })).ok;
  if (deps.isShown()) {
    if (accepted) deps.openSuccess();
    else deps.setErrorText(deps.connectionText);
    deps.setBusy(false);
  }
  return accepted;
}
