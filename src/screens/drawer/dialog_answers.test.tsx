/**
 * The confirmation dialogs give one answer: taps that arrive before the dialog is gone (two in
 * one task) change nothing, whatever button they hit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { EN_US } from '../../l10n/locale';
import { EndGiveawayConfirmation } from '../giveaway_details/end_giveaway_views';
import { LogoutDialog } from './logout_dialog';

const t = lookupAppLocalizations(EN_US);

const DIALOGS: [string, (close: (answer: boolean) => void) => ReactElement, string, string][] = [
  ['logout', (close) => <LogoutDialog t={t} close={close} />, 'Yes', 'No'],
  [
    'ending a giveaway',
    (close) => <EndGiveawayConfirmation t={t} close={close} />,
    'Confirm',
    'Cancel',
  ],
];

describe.each(DIALOGS)('the %s dialog', (_name, dialog, yes, no) => {
  test.each([
    [yes, yes, true],
    [yes, no, true],
    [no, yes, false],
  ])('%s then %s in one task answers once', (first, second, answer) => {
    const close = jest.fn();
    render(dialog(close));
    const firstButton = screen.getByRole('button', { name: first });
    const secondButton = screen.getByRole('button', { name: second });
    act(() => {
      fireEvent.press(firstButton);
      fireEvent.press(secondButton);
    });
    expect(close.mock.calls).toEqual([[answer]]);
  });
});
