// The frame of the account pages on a phone drawn edge to edge: clear of the system bars, and
// above the keyboard as React Native reports it on Android.
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { Routes } from '../../core/routes';
import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  renderWithApp,
  type SystemInsets,
} from '../../test_utils/render';
import { LoginPage } from './login_page';
import { ResetPasswordPage } from './reset_password_page';
import { SignUpPage } from './signup_page';
import { SignUpSuccessPage } from './signup_success_page';
import { ResetPasswordSuccessPage } from './reset_password_success_page';

/** keyboardDidShow as React Native's root view sends it: the height above the navigation bar. */
function keyboardShows(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 800 - 48 - height, width: 400, height },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

function keyboardHides() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 728, width: 400, height: 0 },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

const contentPadding = () =>
  StyleSheet.flatten(screen.getByTestId('account-scroll').props.contentContainerStyle);
const keyboardRoom = () => screen.getByTestId('account-keyboard-room');

const PAGES = [
  ['login', () => <LoginPage />, Routes.login],
  ['sign-up', () => <SignUpPage />, Routes.signUp],
  ['reset', () => <ResetPasswordPage />, Routes.resetPassword],
] as const;

describe.each(PAGES)('the %s page', (_name, page, route) => {
  const open = (insets: SystemInsets) => renderWithApp(page(), { route, insets });

  test.each<[string, SystemInsets, object]>([
    [
      'portrait',
      PHONE_INSETS,
      { paddingTop: 56, paddingBottom: 80, paddingLeft: 20, paddingRight: 20 },
    ],
    [
      'landscape',
      LANDSCAPE_INSETS,
      { paddingTop: 56, paddingBottom: 32, paddingLeft: 52, paddingRight: 68 },
    ],
    ['no bars', { top: 0, bottom: 0 }, { paddingTop: 32, paddingBottom: 32, paddingLeft: 20 }],
  ])('in %s the card scrolls between the bars', (_case, insets, padding) => {
    open(insets);
    expect(contentPadding()).toMatchObject(padding);
    expect(keyboardRoom()).toHaveStyle({ paddingBottom: 0 });
  });

  test('the scroll view ends at the keyboard while it is up, and at the screen once it goes', () => {
    open(PHONE_INSETS);
    keyboardShows(300);
    // Over the navigation bar, which stays under the keyboard.
    expect(keyboardRoom()).toHaveStyle({ paddingBottom: 348 });
    expect(contentPadding()).toMatchObject({ paddingBottom: 32 });
    keyboardShows(340); // another keyboard, or its suggestions strip
    expect(keyboardRoom()).toHaveStyle({ paddingBottom: 388 });
    keyboardHides();
    expect(keyboardRoom()).toHaveStyle({ paddingBottom: 0 });
    expect(contentPadding()).toMatchObject({ paddingBottom: 80 });
  });
});

describe.each([
  ['sign-up', () => <SignUpSuccessPage />, Routes.signUpSuccess],
  ['reset', () => <ResetPasswordSuccessPage />, Routes.resetPasswordSuccess],
] as const)('the %s success page', (_name, page, route) => {
  test.each<[string, SystemInsets, object]>([
    ['portrait', PHONE_INSETS, { paddingBottom: 80, paddingLeft: 20, paddingRight: 20 }],
    ['landscape', LANDSCAPE_INSETS, { paddingBottom: 32, paddingLeft: 52, paddingRight: 68 }],
  ])('in %s its message and button keep clear of the bars', (_case, insets, padding) => {
    renderWithApp(page(), { route, insets });
    const scroll = screen.getByTestId('success-scroll');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject(padding);
  });
});
