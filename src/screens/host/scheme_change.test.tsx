/**
 * Flipping the system's dark setting while the host form is open, with text typed and the photo
 * sheet up, redraws both in the other colours and keeps the typed text, the sheet and the stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { darkPalette, lightPalette, type Palette } from '../../components/theme/theme_palette';
import { advance, renderHost, routeNames } from '../../test_utils/host_test_kit';
import { setSystemScheme } from '../../test_utils/system_scheme';

jest.mock(
  'react-native/Libraries/Utilities/NativeAppearance',
  () => jest.requireActual('../../test_utils/system_scheme').nativeAppearanceModule,
);

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  setSystemScheme('light');
  jest.useRealTimers();
});

function styleOf(element: { props: { style?: unknown } }): TextStyle {
  return StyleSheet.flatten(element.props.style as TextStyle) ?? {};
}

/** What the form and the open sheet draw with, read off the rendered elements. */
function drawn() {
  const summary = styleOf(screen.getByLabelText('Giveaway Summary*'));
  return {
    fieldText: summary.color,
    fieldFill: summary.backgroundColor,
    fieldBorder: summary.borderColor,
    label: styleOf(screen.getByText('Giveaway Summary*')).color,
    sheetTitle: styleOf(screen.getByRole('heading', { name: 'Upload Photos' })).color,
    sheetOption: styleOf(screen.getByText('Gallery')).color,
  };
}

function expected(palette: Palette) {
  return {
    fieldText: palette.text,
    fieldFill: palette.surface,
    fieldBorder: palette.primaryText,
    label: palette.text,
    sheetTitle: palette.text,
    sheetOption: palette.text,
  };
}

test('the form and its open sheet take the dark colours and back, keeping what was typed', async () => {
  await renderHost({ aboveList: true });
  fireEvent.changeText(screen.getByLabelText('Giveaway Summary*'), 'Leftover pizza');
  fireEvent.press(screen.getByRole('button', { name: 'Upload Photos of Free Food' }));
  await advance(250);
  const stack = routeNames();
  expect(drawn()).toEqual(expected(lightPalette));

  setSystemScheme('dark');
  expect(drawn()).toEqual(expected(darkPalette));
  expect(screen.getByLabelText('Giveaway Summary*').props.value).toBe('Leftover pizza');
  expect(routeNames()).toEqual(stack);

  setSystemScheme('light');
  expect(drawn()).toEqual(expected(lightPalette));
  expect(screen.getByLabelText('Giveaway Summary*').props.value).toBe('Leftover pizza');
  // The sheet is still the one that was open: it answers as before.
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await advance(250);
  expect(screen.queryByRole('heading', { name: 'Upload Photos' })).toBeNull();
});
