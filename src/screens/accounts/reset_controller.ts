/** The password-reset request of its screen, apart from the screen so it can be driven with fakes. */
import type { ResetPasswordOutcome } from '../../api/account';
import { logger } from '../../platform/logger';

export interface ResetDeps {
  /** Sends "mobile/reset_password" and reads its reply. May reject on transport failure. */
  send: (email: string) => Promise<ResetPasswordOutcome>;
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
  let outcome: ResetPasswordOutcome = 'failed';
  try {
    outcome = await deps.send(email);
  } catch (error) {
    logger.warn(`Password reset request failed: ${String(error)}`);
  }
  if (deps.isShown()) {
    if (outcome === 'success') deps.openSuccess();
    else deps.setErrorText(outcome === 'no_account' ? deps.texts.noAccount : deps.texts.connection);
    deps.setBusy(false);
  }
  return outcome;
}
