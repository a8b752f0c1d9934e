/** The password-reset request of its screen, apart from the screen so it can be driven with fakes. */
import type { ResetPasswordOutcome, ResetReply } from '../../api/account';
import type { Result } from '../../api/result';
import type { WhileShown } from '../../hooks/while_shown';

export interface ResetDeps {
  /** Sends "mobile/reset_password" and reads its reply. Never rejects. */
  send: (email: string) => Promise<Result<ResetReply>>;
  /** The screen's `whileShown`: the reply is handled only while the screen is shown. */
  whileShown: WhileShown;
  setBusy: (busy: boolean) => void;
  /** The red box's text; an earlier one stays up until the reply replaces it. */
  setErrorText: (text: string | null) => void;
  openSuccess: () => void;
  texts: { noAccount: string; connection: string };
}

/**
 * Asks the server to mail reset instructions for `email`, sent as typed. Settles only while the
 * screen is shown.
 */
export async function resetPwd(email: string, deps: ResetDeps): Promise<ResetPasswordOutcome> {
  deps.setBusy(true);
  const reply = await deps.whileShown(deps.send(email));
  const outcome: ResetPasswordOutcome = reply.ok ? reply.data : 'failed';
  if (outcome === 'success') deps.openSuccess();
  else deps.setErrorText(outcome === 'no_account' ? deps.texts.noAccount : deps.texts.connection);
  deps.setBusy(false);
  return outcome;
}
