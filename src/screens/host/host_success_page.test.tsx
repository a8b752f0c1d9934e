import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { clearStackAndOpen, navigatorKey } from '../../core/navigation';
import { Routes } from '../../core/routes';
import { pressHardwareBack, renderWithApp } from '../../test_utils/render';
import { advance, routeNames } from '../../test_utils/host_test_kit';
import { HostSuccessPage } from './host_success_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderAboveForm() {
  renderWithApp(<HostSuccessPage />, { route: Routes.hostSuccess });
  act(() =>
    navigatorKey.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: Routes.hostGiveaway }, { name: Routes.hostSuccess }],
      }),
    ),
  );
}

describe('HostSuccessPage', () => {
  test('thanks the host and gives its place to the live list after 2 seconds', async () => {
    renderAboveForm();
    expect(screen.getByText('Thank You!')).toBeTruthy();
    expect(screen.getByText(/successfully sent to subscribers/)).toBeTruthy();
    await advance(1999);
    pressHardwareBack();
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.hostSuccess]);
    await advance(1);
    expect(routeNames()).toEqual([Routes.hostGiveaway, Routes.liveGiveaways]);
  });

  test('a screen removed before the 2 seconds opens nothing afterwards', async () => {
    renderAboveForm();
    await advance(1000);
    act(() => {
      clearStackAndOpen(Routes.login);
    });
    await advance(5000);
    expect(routeNames()).toEqual([Routes.login]);
  });

  test('shows the French texts', () => {
    renderWithApp(<HostSuccessPage />, { route: Routes.hostSuccess, locale: 'fr_CA' });
    expect(screen.getByText('Merci!')).toBeTruthy();
  });
});
