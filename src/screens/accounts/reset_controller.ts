/** The password-reset request of its screen, apart from the screen so it can be driven with fakes. */
import type { ResetPasswordOutcome, ResetReply } from '../../api/account';
import type { Result } from '../../api/result';

export interface ResetDeps {
  /** Sends "mobile/reset_password" and reads its reply. Never rejects. */
  send: (email: string) => Promise<Result<ResetReply>>;
  isShown: () => boolean;
  setBusy: (busy: boolean) => void;
  /** The red box's text; an earlier one stays up until the reply replaces it. */
  setErrorText: (text: string | null) => void;
  openSuccess: () => void;
  texts: { noAccount: string; connection: string };
}

/** Asks the server to mail reset instructions for `email`, sent as typed. */
export async function resetPwd(email: string, deps: ResetDeps): Promise<ResetPasswordOutcome> {
  deps.setBusy(true);
  const reply = await deps.send(email);
  const outcome: ResetPasswordOutcome = reply.ok ? reply.data : 'failed';
  if (deps.isShown()) {
    if (outcome === 'success') deps.openSuccess();
    else deps.setErrorText(outcome === 'no_account' ? deps.texts.noAccount : deps.texts.connection);
    deps.setBusy(false);
  }
  return outcome;
}
