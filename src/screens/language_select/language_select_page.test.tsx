/*
 * Tests the language selection page rendered inside the app with fake preferences, a fake device
 * locale and a real navigator. Picking an entry in the menu must write only templang and ask for a
 * restart, while Continue moves the choice to selected_language, removes templang and leaves login
 * as the sole route. The page reads its starting choice asynchronously, so the tests that depend
 * on it wait for the combobox text first. The remaining tests cover the flag emoji, the geometry
 * of the background picture and its stated size against the real file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAGE_PICTURE } from '../../components/pages/page_background';
import { getAppLocale } from '../../state/localization';
import { navigatorKey, registerRoot } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { localeToString } from '../../l10n/locale';
import { pressHardwareBack, renderWithApp } from '../../test_utils/render';
import { flagEmoji } from '../../l10n/locales';
import { LanguageSelectionPage } from './language_select_page';

async function openSelector() {
  const field = await screen.findByRole('combobox');
  await act(async () => {
    fireEvent.press(field);
  });
  // The menu opens only after the field has been measured, which is a promise, so the entries have
  // to be awaited before a test can query them.
  await screen.findAllByRole('menuitem');
}

describe('LanguageSelectionPage', () => {
  test('starts with the stored provisional choice selected, in its language', async () => {
    renderWithApp(<LanguageSelectionPage />, { locale: 'fr_CA', prefs: { templang: 'fr_CA' } });
    expect(screen.getByText('Sélectionner la langue')).toBeTruthy();
    // The heading is there on the first render, but the selection comes from an effect that reads
    // storage, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('combobox').props.accessibilityValue).toEqual({
        text: 'Français (CA)',
      }),
    );
  });

  test('choosing an entry stores templang and restarts the app', async () => {
    const restarts = jest.fn();
    const unregister = registerRoot({ restartApp: restarts });
    const { fakes } = renderWithApp(<LanguageSelectionPage />, { prefs: { templang: 'fr_CA' } });
    await openSelector();
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual([
      'English (US)',
      'English (CA)',
      'Français (CA)',
    ]);
    expect(items.map((i) => i.props.accessibilityState?.checked)).toEqual([false, false, true]);
    expect(screen.getByRole('combobox')).toBeExpanded();
    await act(async () => {
      // Index 1 is English (CA), so en_CA must replace the stored fr_CA.
      fireEvent.press(items[1]);
    });
    expect(fakes.preferences.getString('templang')).toBe('en_CA');
    // Choosing is still provisional: the confirmed key stays unset until Continue is pressed.
    expect(fakes.preferences.getString('selected_language')).toBeNull();
    expect(restarts).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('combobox')).not.toBeExpanded();
    unregister();
  });

  test('Continue confirms the choice, drops templang and opens the login alone', async () => {
    const { fakes } = renderWithApp(<LanguageSelectionPage />, { prefs: { templang: 'fr_CA' } });
    // Pressing Continue before the stored choice has loaded would confirm en_US instead of fr_CA.
    await waitFor(() =>
      expect(screen.getByRole('combobox').props.accessibilityValue.text).toBe('Français (CA)'),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    });
    expect(fakes.preferences.getString('selected_language')).toBe('fr_CA');
    expect(fakes.preferences.getString('templang')).toBeNull();
    expect(localeToString(getAppLocale()!)).toBe('fr_CA');
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([Routes.login]);
  });

  test('a device set to de_DE starts with English (US)', async () => {
    renderWithApp(<LanguageSelectionPage />, {
      arrange: (f) => {
        f.deviceLocale.locale = { languageCode: 'de', countryCode: 'DE' };
      },
    });
    await waitFor(() =>
      expect(screen.getByRole('combobox').props.accessibilityValue.text).toBe('English (US)'),
    );
  });

  test('the back action does nothing', async () => {
    renderWithApp(<LanguageSelectionPage />, { route: Routes.languageSelection });
    pressHardwareBack();
    expect(navigatorKey.getCurrentRoute()?.name).toBe(Routes.languageSelection);
  });

  // The lower-case code checks that case does not matter: ca gives the regional indicators for C
  // and A.
  test.each([
    ['US', '\u{1F1FA}\u{1F1F8}'],
    ['ca', '\u{1F1E8}\u{1F1E6}'],
  ])('the flag of %s', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });
});

describe('the page picture', () => {
  // Both sizes keep the picture's 9:16 shape. At 412 x 915 the height decides: 915 x 0.5625 =
  // 514.6875 wide, so 102.6875 is cut off at the left. At 1200 x 800 the width decides: 1200 /
  // 0.5625 = 2133.33 high.
  test.each<[string, { width: number; height: number }, Record<string, number>]>([
    // A phone is narrower than the picture: its left part is cut off.
    ['a tall phone', { width: 412, height: 915 }, { width: 514.6875, height: 915 }],
    // A wide window: the bottom is cut off instead.
    ['a wide window', { width: 1200, height: 800 }, { width: 1200, height: 2133.3333333333335 }],
  ])('covers the page from its top right corner on %s', async (_name, box, size) => {
    renderWithApp(<LanguageSelectionPage />);
    const frame = screen.getByTestId('language-background');
    // No native layout runs under Jest, so the frame's size is reported by hand.
    await act(async () => {
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...box } } });
    });
    const picture = screen.getByTestId('language-background-picture');
    expect(picture).toHaveStyle({ position: 'absolute', top: 0, right: 0, ...size });
  });

  test("the stated size is the picture file's own", () => {
    const jpeg = readFileSync(join(__dirname, '../../../assets/notification_page.jpg'));
    // The frame header (SOF0 or SOF2) holds the height and then the width.
    let at = 2;
    // Starts after the two-byte start marker and hops from segment to segment: two marker bytes
    // plus the big-endian length, which counts its own two bytes.
    while (jpeg[at + 1] !== 0xc0 && jpeg[at + 1] !== 0xc2) at += 2 + jpeg.readUInt16BE(at + 2);
    // Height sits at offset 5 because marker (2), length (2) and sample precision (1) come before
    // it.
    expect({ height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) }).toEqual(
      PAGE_PICTURE.size,
    );
  });
});
