/** The sign-in screen: e-mail and password against the ERP server, and the ways to sign-up, reset and language. */
import { Icon } from '../../components/icons/icon';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { showSnackbar } from '../../components/snackbar/snackbar';
import { askForAlertsOnGesture } from '../../alerts/alerts_question';
import { afterMoment } from '../../startup/moments';
import { useBlockBack } from '../../navigation/block_back';
import { useWhileShown } from '../../hooks/while_shown';
import { useSingleFlight } from '../../hooks/single_flight';
import { clearStackAndOpen } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { MIN_TARGET, TARGET_SLOP, useColors } from '../../components/theme/theme';
import { useAppLocalizations } from '../../l10n/app_localizations';
import {
  AccountField,
  EmailField,
  PrimaryButton,
  TextLink,
} from '../../components/controls/fields';
import { closeKeyboard } from '../../components/layout/keyboard_space';
import { AccountLayout } from './account_layout';
import { LanguageChip } from './language_chip';
import { DEFAULT_CHIP_LANGUAGE, loadLanguagePreference, sameLanguage } from './language_preference';
import { releaseSelectedLanguage } from '../../stored_values';
import { logger } from '../../platform/logger';

import { LOGIN_MESSAGE, SIGNED_IN, type LoginOutcome } from './login_outcome';

const loadSignIn = () => import('./login_sign_in');

export function LoginPage() {
  const t = useAppLocalizations();
  const colors = useColors();
  const whileShown = useWhileShown();
  useBlockBack();
  const [serverUrl] = useState(() => AppConfig.baseURL);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [language, setLanguage] = useState(DEFAULT_CHIP_LANGUAGE);
  const signIn = useSingleFlight();
  const changingLanguage = useSingleFlight();

  // Fetched before the press that needs it, once this screen is on screen.
  useEffect(() => {
    afterMoment('firstFrame', () => void loadSignIn().catch(() => undefined));
  }, []);

  useEffect(() => {
    const read = loadLanguagePreference().catch((e: unknown) => {
      logger.warn(`Language preference not read: ${String(e)}`);
      return null;
    });
    void whileShown(read).then((found) => {
      // The same language as shown keeps the state: a new object would draw the screen again.
      if (found !== null) setLanguage((shown) => (sameLanguage(shown, found) ? shown : found));
    });
  }, [whileShown]);

  const submit = () => {
    if (signIn.isRunning()) return;
    const next = {
      email: email === '' ? t.your_email_err_msg : null,
      password: password === '' ? t.your_password_err_msg : null,
    };
    setErrors(next);
    if (next.email !== null || next.password !== null) return;
    // The keyboard would cover the answer's message ("Wrong login/password", the cool-down).
    closeKeyboard();
    // Where the question waits for a gesture, this press is one; the login does not wait for it.
    askForAlertsOnGesture();
    void signIn.run((release) => {
      setBusy(true);
      const outcome = loadSignIn().then(
        (action) => action.signIn(email, password, { serverUrl }),
        (error: unknown): LoginOutcome => {
          // Its code could not be fetched (the connection went): as any failure to reach the server.
          logger.warn(`Sign-in not loaded: ${String(error)}`);
          return 'failed';
        },
      );
      return whileShown(outcome).then((result) => {
        showSnackbar(t[LOGIN_MESSAGE[result]]);
        if (SIGNED_IN.has(result)) clearStackAndOpen(Routes.liveGiveaways);
        setBusy(false);
        release();
      });
    });
  };

  // A second tap would read the language the first has just removed and keep "en_US" instead.
  const changeLanguage = () => {
    void changingLanguage.run(() =>
      whileShown(
        releaseSelectedLanguage().catch((e: unknown) =>
          logger.warn(`Language not released: ${String(e)}`),
        ),
      ).then(() => clearStackAndOpen(Routes.languageSelection)),
    );
  };

  const passwordHint = t.your_password;
  return (
    <AccountLayout
      title={t.login}
      fade="background"
      busy={busy}
      busyLabel={t.loading_msg}
      footer={
        <LanguageChip
          flag={language.flag}
          name={language.name}
          label={t.language(language.name)}
          onPress={changeLanguage}
        />
      }
    >
      <EmailField
        testID="login-email"
        hint={t.your_email}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
      />
      <AccountField
        testID="login-password"
        hint={passwordHint}
        icon="lock"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secureTextEntry={!passwordShown}
        autoCorrect={false}
        autoComplete="current-password"
        autoCapitalize="none"
        spellCheck={false}
        textContentType="password"
        onSubmitEditing={submit}
        trailing={
          <Pressable
            testID="password-eye"
            onPress={() => setPasswordShown((shown) => !shown)}
            accessibilityRole="button"
            accessibilityLabel={passwordShown ? t.hide_password : t.show_password}
            hitSlop={TARGET_SLOP}
            style={styles.eye}
          >
            <Icon
              name={passwordShown ? 'visibility' : 'visibility-off'}
              size={22}
              color={colors.primaryText}
            />
          </Pressable>
        }
      />
      <PrimaryButton testID="login-submit" label={t.signin_button} onPress={submit} />
      <View style={styles.links}>
        <TextLink label={t.signup_button} onPress={() => clearStackAndOpen(Routes.signUp)} />
        <TextLink
          label={t.reset_password}
          onPress={() => clearStackAndOpen(Routes.resetPassword)}
        />
      </View>
    </AccountLayout>
  );
}

const styles = StyleSheet.create({
  // A 44 box around the 22 eye, reaching into the field's padding so the field keeps its size.
  eye: {
    alignItems: 'center',
    height: MIN_TARGET,
    justifyContent: 'center',
    margin: -(MIN_TARGET - 30) / 2,
    width: MIN_TARGET,
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
  },
});
