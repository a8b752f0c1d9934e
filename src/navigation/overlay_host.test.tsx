/*
 * Drives the shared `overlay` controller through a rendered app. Entries are opened inside `act`,
 * then closed from their own content, by a tap on the backdrop or by the back button. The outcome
 * is read from the promise the opening call returned, from what is still on the screen and, in one
 * test, from the pushes and pops an observer hears. The last group checks which box carries the
 * padding for the system bars.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  LANDSCAPE_INSETS,
  PHONE_INSETS,
  pressHardwareBack,
  renderWithApp,
  type SystemInsets,
} from '../test_utils/render';
import { clearStackAndOpen, navigatorKey } from './navigation';
import { addNavigatorObserver } from './navigator_observer';
import { overlay } from './overlay_host';
import { Routes } from './routes';

/**
 * Both callbacks write to one list, so a test can check the order of pushes and pops and not just
 * their number. The observer set is shared by the module, so the caller has to run `remove` when
 * done.
 */
function recordObserver() {
  const log: string[] = [];
  const remove = addNavigatorObserver({
    didPush: () => log.push('push'),
    didPop: () => log.push('pop'),
  });
  return { log, remove };
}

describe('overlay host', () => {
  test('a dialog resolves with the value its content closes it with', async () => {
    renderWithApp(<Text>screen</Text>);
    // The placeholder gives the variable a value from the start: TypeScript does not count an
    // assignment made inside the `act` callback.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = overlay.showDialog<string>(
        (close) => (
          <Pressable accessibilityRole="button" onPress={() => close('yes')}>
            <Text>Yes</Text>
          </Pressable>
        ),
        { label: 'Confirm' },
      );
    });
    expect(screen.getByLabelText('Confirm').props.role).toBe('dialog');
    // The press runs the entry's `close('yes')`, which takes the entry out of the list before it
    // resolves the promise.
    fireEvent.press(screen.getByText('Yes'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByLabelText('Confirm')).toBeNull();
  });

  test.each([
    ['dialog', true, 'closes'],
    ['dialog', false, 'stays'],
    ['sheet', true, 'closes'],
    ['menu', true, 'closes'],
  ] as const)('tapping outside a %s (dismissible %s) %s', async (kind, dismissible, outcome) => {
    renderWithApp(<Text>screen</Text>);
    // The content ignores the `close` it is given, so the backdrop is the one thing here that can
    // end the entry.
    const render = () => <Text>content</Text>;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result =
        kind === 'dialog'
          ? overlay.showDialog(render, { dismissible })
          : kind === 'sheet'
            ? overlay.showBottomSheet(render, { dismissible })
            : overlay.showMenu(render, { dismissible });
    });
    // The backdrop is drawn with `aria-hidden`, so the query has to accept hidden elements.
    fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true }));
    if (outcome === 'closes') {
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByText('content')).toBeNull();
    } else {
      // The promise of an entry that stays open is still pending; awaiting it here would hang the
      // test.
      expect(screen.getByText('content')).toBeTruthy();
    }
  });

  test('back closes only a dismissible top entry and is consumed either way', () => {
    renderWithApp(<Text>screen</Text>);
    act(() => {
      // Opening order matters: back looks at the top entry alone. The menu goes first, then the
      // locked dialog becomes the top and stays, leaving an open count of 1.
      void overlay.showDialog(() => <Text>locked</Text>, { dismissible: false });
      void overlay.showMenu(() => <Text>menu</Text>);
    });
    pressHardwareBack();
    expect(screen.queryByText('menu')).toBeNull();
    pressHardwareBack();
    expect(screen.getByText('locked')).toBeTruthy();
    expect(overlay.openCount).toBe(1);
  });

  test('opens and closes are reported as pushes and pops, like screens', async () => {
    renderWithApp(<Text>screen</Text>);
    // Attached after the first render, so pushes reported while the app mounts stay out of the
    // log.
    const { log, remove } = recordObserver();
    let close: (v?: unknown) => void = () => {};
    act(() => {
      void overlay.showBottomSheet((c) => {
        // The real `close` arrives when the sheet is drawn, which `act` has completed by the time
        // it returns.
        close = c;
        return <Text>sheet</Text>;
      });
    });
    act(() => close());
    // A second close of the same entry reports nothing more.
    act(() => close());
    act(() => {
      clearStackAndOpen(Routes.login);
    });
    act(() => {
      navigatorKey.navigate(Routes.signUp);
    });
    act(() => navigatorKey.goBack());
    // In order: sheet opened, sheet closed once, stack cleared to the login screen, sign-up
    // opened, back to login.
    expect(log).toEqual(['push', 'pop', 'push', 'push', 'pop']);
    remove();
  });

  describe('clear of the system bars', () => {
    const open = (kind: 'dialog' | 'sheet' | 'bare sheet', insets: SystemInsets) => {
      renderWithApp(<Text>screen</Text>, { insets });
      const render = () => <Text>content</Text>;
      act(() => {
        if (kind === 'dialog') void overlay.showDialog(render, { label: 'Panel' });
        else void overlay.showBottomSheet(render, { label: 'Panel', bare: kind === 'bare sheet' });
      });
    };

    // A sheet adds 16 to the bottom inset: 48 + 16 = 64 on the phone, 0 + 16 = 16 in landscape.
    // The side insets pass through unchanged.
    test.each([
      ['sheet', PHONE_INSETS, { paddingBottom: 64, paddingLeft: 0, paddingRight: 0 }],
      ['bare sheet', PHONE_INSETS, { paddingBottom: 64, paddingLeft: 0, paddingRight: 0 }],
      ['sheet', LANDSCAPE_INSETS, { paddingBottom: 16, paddingLeft: 32, paddingRight: 48 }],
    ] as const)('a %s keeps its content above the navigation bar (%o)', (kind, insets, padding) => {
      open(kind, insets);
      expect(screen.getByLabelText('Panel')).toHaveStyle(padding);
      // The sheet itself still reaches the bottom edge, under the bar.
      expect(screen.getByTestId('overlay-layer')).toHaveStyle({ justifyContent: 'flex-end' });
    });

    // For a dialog the padding is on the full-screen layer, not on the panel, so the area it is
    // centred in shrinks by the bars.
    test.each([
      [PHONE_INSETS, { paddingTop: 24, paddingBottom: 48, paddingLeft: 0, paddingRight: 0 }],
      [LANDSCAPE_INSETS, { paddingTop: 24, paddingBottom: 0, paddingLeft: 32, paddingRight: 48 }],
    ])('a dialog is centred between the bars (%o)', (insets, padding) => {
      open('dialog', insets);
      expect(screen.getByTestId('overlay-layer')).toHaveStyle(padding);
    });
  });
});
