/** Tells a new user to confirm the address from their mailbox. */
import { useBlockBack } from '../../navigation/block_back';
import { useAppNavigation } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { SuccessLayout } from './success_layout';

export function SignUpSuccessPage() {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  useBlockBack();
  return (
    <SuccessLayout
      message={t.signup_success_body}
      buttonLabel={t.back_to_login}
      onButton={() => navigation.replace(Routes.login)}
    />
  );
}
