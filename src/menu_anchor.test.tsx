/**
 * Drop-down menus hang from their field under edge to edge. The device below answers as React
 * Native 0.85 does on Android: `measureInWindow` gives the field one status bar (24) higher than
 * it is drawn, since it subtracts the visible frame's top, while `measureLayout` against the
 * app's root gives where it is, in the coordinates the overlay layer is drawn in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AppConfig } from './api/app_config';
import { LanguageSelectionPage } from './screens/language_select/language_select_page';
import { advance, openField, renderHost } from './test_utils/host_test_kit';
import { PHONE_INSETS, renderWithApp } from './test_utils/render';

const STATUS_BAR = PHONE_INSETS.top;
// The field as drawn: 200 from the screen's top, under the transparent status bar.
const FIELD = { x: 16, y: 200, width: 328, height: 48 };

type Measured = (x: number, y: number, width: number, height: number) => void;
const view = View.prototype as unknown as Record<'measureInWindow' | 'measureLayout', jest.Mock>;

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
beforeEach(() => {
  view.measureInWindow.mockImplementation((done: Measured) =>
    done(FIELD.x, FIELD.y - STATUS_BAR, FIELD.width, FIELD.height),
  );
  view.measureLayout.mockImplementation(
    (to: { props?: { testID?: string } } | null, done: Measured, fail: () => void) =>
      to?.props?.testID === 'app-root' ? done(FIELD.x, FIELD.y, FIELD.width, FIELD.height) : fail(),
  );
});
afterEach(() => {
  view.measureInWindow.mockReset();
  view.measureLayout.mockReset();
  jest.useRealTimers();
});

/** The box the overlay layer draws the open menu in. */
function menuBox(): ViewStyle {
  const panels = screen.UNSAFE_root.findAll(
    (node: { props: { role?: string }; type: unknown }) =>
      node.props.role === 'menu' && typeof node.type === 'string',
  );
  return StyleSheet.flatten(panels[0]?.props.style as ViewStyle);
}

test("the language page's menu opens right under its field, not a status bar higher", async () => {
  renderWithApp(<LanguageSelectionPage />, { insets: PHONE_INSETS });
  const field = await screen.findByRole('combobox');
  await act(async () => {
    fireEvent.press(field);
  });
  await screen.findAllByRole('menuitem');
  expect(menuBox()).toMatchObject({
    top: FIELD.y + FIELD.height,
    left: FIELD.x,
    width: FIELD.width,
  });
});

test("the host form's drop-down opens right under its field, not a status bar higher", async () => {
  jest.useFakeTimers();
  await renderHost({ insets: PHONE_INSETS });
  await openField('field-campus');
  await advance();
  expect(menuBox()).toMatchObject({ top: FIELD.y + FIELD.height, left: FIELD.x });
});
