import { screen } from '@testing-library/react-native';

import { navigatorKey } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { pressHardwareBack, renderWithApp } from '../../test_utils/render';
import { NoInternetPage } from './no_internet_page';

describe('NoInternetPage', () => {
  test.each([
    ['en_US', 'No Internet', 'Please check your internet connection and try again.'],
    ['fr_CA', "Pas d'Internet", 'Veuillez vérifier votre connexion Internet et réessayer'],
  ])('shows its title and message in %s, with no controls', (locale, title, body) => {
    renderWithApp(<NoInternetPage />, { locale });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the back action does not leave it', () => {
    renderWithApp(<NoInternetPage />, { route: Routes.signUp });
    pressHardwareBack();
    expect(navigatorKey.getCurrentRoute()?.name).toBe(Routes.signUp);
  });
});
