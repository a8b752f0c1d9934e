/** Asks the server to mail password-reset instructions to an address. */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resetPassword } from '../../api/account';
import { useBlockBack } from '../../navigation/block_back';
import { useWhileShown } from '../../hooks/while_shown';
import { useSingleFlight } from '../../hooks/single_flight';
import { clearStackAndOpen, useAppNavigation } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { fontFamily, themedStyles } from '../../components/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { EmailField, PrimaryButton, TextLink } from '../../components/controls/fields';
import { closeKeyboard } from '../../components/layout/keyboard_space';
import { AccountLayout } from './account_layout';
import { resetPwd } from './reset_controller';

export function ResetPasswordPage() {
  const t = useAppLocalizations();
  const styles = useStyles();
  const whileShown = useWhileShown();
  const navigation = useAppNavigation();
  useBlockBack();

  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const request = useSingleFlight();

  const submit = () => {
    if (request.isRunning()) return;
    if (email === '') {
      setErrorText(null);
      setEmailError(t.your_email_err_msg);
      return;
    }
    setEmailError(null);
    closeKeyboard();
    void request.run(() =>
      resetPwd(email, {
        send: resetPassword,
        whileShown,
        setBusy,
        setErrorText,
        openSuccess: () => navigation.replace(Routes.resetPasswordSuccess),
        texts: {
          noAccount: t.no_account,
          connection: t.connection_msg,
        },
      }),
    );
  };

  return (
    <AccountLayout title={t.reset_password} fade="background" busy={busy} busyLabel={t.loading_msg}>
      <EmailField
        testID="reset-email"
        hint={t.your_email}
        value={email}
        onChangeText={setEmail}
        error={emailError}
        onSubmitEditing={submit}
      />
      {errorText !== null ? (
        <View style={styles.errorBox} testID="reset-error">
          <Text style={styles.errorText} role="alert">
            {errorText}
          </Text>
        </View>
      ) : null}
      <PrimaryButton testID="reset-submit" label={t.reset_password} onPress={submit} />
      <TextLink label={t.back_to_login} onPress={() => clearStackAndOpen(Routes.login)} />
    </AccountLayout>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    errorBox: {
      backgroundColor: '#E53935',
      borderColor: '#B71C1C',
      borderWidth: 1.5,
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
    errorText: {
      color: colors.white,
      fontWeight: 'bold',
      fontFamily,
      fontSize: 14,
      textAlign: 'center',
    },
  }),
);
