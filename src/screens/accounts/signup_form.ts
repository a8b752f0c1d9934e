/** The checks of the sign-up form. */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { validateSignUpEmail } from './email_rule';

export interface SignUpErrors {
  email: string | null;
  name: string | null;
}

export function validateSignUpForm(
  email: string,
  name: string,
  domains: readonly string[] | null,
  t: AppLocalizations,
): SignUpErrors {
  return {
    email: validateSignUpEmail(email, domains, {
      empty: t.your_email_err_msg,
      domain: (list) => t.valid_email_err_msg(list),
    }),
    name: name === '' ? t.your_name_err_msg : null,
  };
}
