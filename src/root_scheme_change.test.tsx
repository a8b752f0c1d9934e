/**
 * The whole app through a flip of the system's dark setting: the open screens keep what was typed
 * and the stack keeps its screens; the fields take the other colours and the root view the other
 * page background.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { darkPalette, lightPalette } from './components/theme/theme_palette';
import { setLogSink } from './platform/logger';
import { navigatorKey } from './navigation/navigation';
import { Routes } from './navigation/routes';
import { renderApp } from './test_utils/render_app';
import { setSystemScheme } from './test_utils/system_scheme';

jest.mock(
  'react-native/Libraries/Utilities/NativeAppearance',
  () => jest.requireActual('./test_utils/system_scheme').nativeAppearanceModule,
);

let restoreLog = () => {};
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  setSystemScheme('light');
  restoreLog();
});

const hidden = { includeHiddenElements: true };

function emailFields() {
  return screen.getAllByLabelText('Your Email', hidden);
}

function textColour(element: { props: { style?: unknown } }): unknown {
  return (StyleSheet.flatten(element.props.style as TextStyle) ?? {}).color;
}

test('a flip of the setting keeps both screens of the stack and their typed text', async () => {
  const { fakes } = renderApp({ prefs: { selected_language: 'en_US' } });
  await waitFor(() => expect(screen.queryByTestId('home:login', hidden)).not.toBeNull());
  fireEvent.changeText(emailFields()[0], 'ada@example.edu');
  act(() => navigatorKey.navigate(Routes.signUp));
  // The sign-up screen's code loads on first use: on a busy machine that passes waitFor's 1 s.
  await waitFor(() => expect(emailFields()).toHaveLength(2), { timeout: 10_000 });
  fireEvent.changeText(emailFields()[1], 'grace@example.edu');
  expect(textColour(emailFields()[1])).toBe(lightPalette.text);

  setSystemScheme('dark');
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
    expect.any(String),
    Routes.signUp,
  ]);
  expect(emailFields().map((f) => f.props.value)).toEqual(['ada@example.edu', 'grace@example.edu']);
  expect(emailFields().map(textColour)).toEqual([darkPalette.text, darkPalette.text]);
  expect(fakes.systemUi.rootBackgrounds.at(-1)).toBe(darkPalette.background);

  act(() => navigatorKey.goBack());
  await waitFor(() => expect(emailFields()).toHaveLength(1));
  expect(emailFields()[0].props.value).toBe('ada@example.edu');
});
