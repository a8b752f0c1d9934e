/** Asks for an account with an institutional e-mail address of an accepted domain and a name. */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getEmailDomains, signUp as sendSignUp } from '../../api/account';
import { openServerPage } from '../../api/server_pages';
import { useBlockBack } from '../../navigation/block_back';
import { useLoad } from '../../hooks/use_load';
import { useWhileShown } from '../../hooks/while_shown';
import { dataOr } from '../../api/result';
import { useSingleFlight } from '../../hooks/single_flight';
import { clearStackAndOpen, useAppNavigation } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { fontFamily, themedStyles } from '../../components/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import {
  AccountField,
  EmailField,
  PrimaryButton,
  TextLink,
} from '../../components/controls/fields';
import { closeKeyboard } from '../../components/layout/keyboard_space';
import { AccountLayout } from './account_layout';
import { AgreementRow } from './agreement_row';
import { signUp } from './signup_controller';
import { validateSignUpForm, type SignUpErrors } from './signup_form';

export function SignUpPage() {
  const t = useAppLocalizations();
  const styles = useStyles();
  const whileShown = useWhileShown();
  const navigation = useAppNavigation();
  useBlockBack();

  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [errors, setErrors] = useState<SignUpErrors>({ email: null, name: null });
  // null while the list is on its way; the domain rule applies from when it arrives.
  const domainsReply = useLoad(() => getEmailDomains(), []);
  const domains = domainsReply === undefined ? null : dataOr(domainsReply, []);
  const request = useSingleFlight();

  const submit = () => {
    if (!agreed || request.isRunning()) return;
    const next = validateSignUpForm(email, name, domains, t);
    setErrors(next);
    if (next.email !== null || next.name !== null) return;
    closeKeyboard();
    void request.run(() =>
      signUp(
        { name, login: email },
        {
          send: sendSignUp,
          whileShown,
          setBusy,
          setErrorText,
          openSuccess: () => navigation.replace(Routes.signUpSuccess),
          connectionText: t.connection_msg,
        },
      ),
    );
  };

  return (
    <AccountLayout title={t.signup} fade="all" busy={busy} busyLabel={t.loading_msg}>
      <EmailField
        testID="signup-email"
        hint={t.your_email}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        errorLines={3}
      />
      <AccountField
        testID="signup-name"
        hint={t.your_name}
        icon="person"
        value={name}
        onChangeText={setName}
        error={errors.name}
        autoComplete="name"
        onSubmitEditing={submit}
      />
      <AgreementRow
        agreed={agreed}
        onToggle={() => setAgreed((a) => !a)}
        agreeLabel={t.giveaway_agree_label}
        termsLabel={t.giveaway_terms_label}
        onOpenTerms={() => void openServerPage('terms')}
      />
      {errorText !== '' ? (
        <Text style={styles.error} role="alert">
          {errorText}
        </Text>
      ) : null}
      <PrimaryButton
        testID="signup-submit"
        label={t.signup}
        onPress={submit}
        disabled={!agreed || busy}
      />
      <TextLink label={t.already_account} onPress={() => clearStackAndOpen(Routes.login)} />
    </AccountLayout>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    error: {
      color: colors.errorText,
      fontWeight: 'bold',
      fontFamily,
      fontSize: 14,
      textAlign: 'center',
    },
  }),
);
