/** Confirms that reset instructions are on their way. */
import { useBlockBack } from '../../navigation/block_back';
import { clearStackAndOpen } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { SuccessLayout } from './success_layout';

export function ResetPasswordSuccessPage() {
  const t = useAppLocalizations();
  useBlockBack();
  return (
    <SuccessLayout
      message={t.reset_password_instruction}
      buttonLabel={t.back_to_login}
      onButton={() => clearStackAndOpen(Routes.login)}
    />
  );
}
