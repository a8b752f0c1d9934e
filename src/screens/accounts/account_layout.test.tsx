// The frame of the account pages on a phone drawn edge to edge: clear of the system bars, and
// above the keyboard as React Native reports it on Android.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Routes } from '../../navigation/routes';
import { setLogSink } from '../../platform/logger';
import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  renderWithApp,
  type SystemInsets,
} from '../../test_utils/render';
import { keyboardHides, keyboardShows } from '../../test_utils/keyboard';
import { LoginPage } from './login_page';
import { ResetPasswordPage } from './reset_password_page';
import { SignUpPage } from './signup_page';
import { SignUpSuccessPage } from './signup_success_page';
import { ResetPasswordSuccessPage } from './reset_password_success_page';

// The sign-up page asks for the allowed domains from a server these tests do not script.
beforeEach(() => setLogSink(() => {}));

const contentPadding = () =>
  StyleSheet.flatten(screen.getByTestId('account-scroll').props.contentContainerStyle);
const keyboardRoom = () => screen.getByTestId('account-keyboard-room');

const PAGES = [
  ['login', () => <LoginPage />, Routes.login],
  ['sign-up', () => <SignUpPage />, Routes.signUp],
  ['reset', () => <ResetPasswordPage />, Routes.resetPassword],
] as const;

describe.each(PAGES)('the %s page', (_name, page, route) => {
  const open = async (insets: SystemInsets) => {
    renderWithApp(page(), { route, insets });
    // The page reads the stored values as it opens.
    await act(async () => {});
  };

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
  ])('in %s the card scrolls between the bars', async (_case, insets, padding) => {
    await open(insets);
    expect(contentPadding()).toMatchObject(padding);
    expect(keyboardRoom()).toHaveStyle({ paddingBottom: 0 });
  });

  test('the scroll view ends at the keyboard while it is up, and at the screen once it goes', async () => {
    await open(PHONE_INSETS);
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

  test('once the scroll view has shrunk above the keyboard, the field and the card’s end show', async () => {
    // Where things are in the scrolled content, as the device measures them: the focused field
    // at 300 (48 high), the card from 100 to 600 with the button and links at its end.
    const field = {
      measureLayout: (_to: unknown, ok: (...n: number[]) => void) => ok(0, 300, 360, 48),
    };
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
    focused.mockReturnValue(field as never);
    const proto = ScrollView.prototype as unknown as Record<string, jest.Mock>;
    proto.getInnerViewRef.mockReturnValue({});
    const measure = View.prototype as unknown as Record<string, jest.Mock>;
    measure.measureLayout.mockImplementation((_to, ok: (...n: number[]) => void) =>
      ok(0, 100, 360, 500),
    );
    try {
      await open(PHONE_INSETS);
      keyboardShows(300);
      // 800 less the status bar's padding, the keyboard and the bar under it: 350 visible.
      fireEvent(screen.getByTestId('account-scroll'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 350 } },
      });
      await act(async () => {});
      // The card's end (600, and 16 below) at the bottom: 266, with the field's top (284) in view.
      expect(proto.scrollTo).toHaveBeenCalledWith({ y: 266, animated: true });
      proto.scrollTo.mockClear();
      // A later layout without the keyboard coming up again scrolls nothing.
      fireEvent(screen.getByTestId('account-scroll'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 340 } },
      });
      await act(async () => {});
      expect(proto.scrollTo).not.toHaveBeenCalled();
    } finally {
      focused.mockRestore();
      proto.getInnerViewRef.mockReset();
      measure.measureLayout.mockReset();
    }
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
