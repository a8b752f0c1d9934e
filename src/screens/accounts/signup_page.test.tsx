import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useEffect, useState } from 'react';

import { AppConfig } from '../../api/app_config';
import { navigatorKey } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { renderWithApp } from '../../test_utils/render';
import { installFakeErp, json } from '../../test_utils/fake_erp';
import { SignUpPage } from './signup_page';

const CONNECTION = 'Something went wrong. Please try again later';

function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));

// Holds the screen back until the scripted server is in place: it asks for the list on opening.
let openScreen: () => void = () => undefined;
function OpenLater() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    openScreen = () => setOpen(true);
  }, []);
  return open ? <SignUpPage /> : null;
}

async function renderSignUp(domains: unknown = ['uni.ca']) {
  const result = renderWithApp(<OpenLater />, { route: Routes.signUp });
  const erp = installFakeErp(result.fakes.http);
  erp.domains = domains;
  act(() => openScreen());
  // The list is asked for once, when the screen opens; let that request land.
  await waitFor(() => expect(erp.paths()).toContain('/mobile/check_allowed_email_domains'));
  await act(async () => undefined);
  return { ...result, erp };
}

function fill(email: string, name: string, agree = true) {
  fireEvent.changeText(screen.getByLabelText('Your Email'), email);
  fireEvent.changeText(screen.getByLabelText('Your Name'), name);
  if (agree) fireEvent.press(screen.getByRole('checkbox'));
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));

describe('SignUpPage', () => {
  test('an accepted address sends the request as typed and opens the success screen in its place', async () => {
    const { erp } = await renderSignUp(['uni.ca']);
    fill('Ada@dept.uni.ca', ' ');
    submit();
    await waitFor(() => expect(routeNames()).toEqual([Routes.signUpSuccess]));
    const request = erp.log.find((e) => e.path === '/mobile/signup');
    expect(request?.request.url).toBe('https://erp.example.edu/mobile/signup');
    expect(request?.request.body).toBe('{"name":" ","login":"Ada@dept.uni.ca"}');
    expect(erp.paths().filter((p) => p === '/mobile/check_allowed_email_domains')).toHaveLength(1);
  });

  test.each([
    [['uni.ca'], 'a@uni.ca', 'Please provide an Institutional email address ending in ".uni.ca"'],
    [
      ['a.ca', 'b.ca', 'c.ca'],
      'a@x.A.CA',
      'Please provide an Institutional email address ending in ".a.ca", ".b.ca" or ".c.ca"',
    ],
    [[], 'no-at-sign', "Please include an '@' in the email address."],
    [['uni.ca'], '', 'Please Enter Your Email'],
  ])('with domains %j, %j is refused: %s', async (domains, email, message) => {
    const { erp } = await renderSignUp(domains);
    fill(email, 'Ada');
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(erp.paths()).not.toContain('/mobile/signup');
  });

  test.each([
    ['a list with a number in it', ['uni.ca', 3]],
    ['a reply that is not a list', { domains: ['uni.ca'] }],
  ])('%s leaves only the "@" rule', async (_name, domains) => {
    const { erp } = await renderSignUp(domains);
    fill('someone@anywhere.com', 'Ada');
    submit();
    await waitFor(() => expect(erp.paths()).toContain('/mobile/signup'));
  });

  test('an empty name is refused', async () => {
    await renderSignUp();
    fill('a@x.uni.ca', '');
    submit();
    expect(await screen.findByText('Please Enter Your Name')).toBeTruthy();
  });

  test('without the agreement the button is disabled at 30 % opacity and does nothing', async () => {
    const { erp } = await renderSignUp();
    fill('a@x.uni.ca', 'Ada', false);
    const button = screen.getByRole('button', { name: 'Sign up' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(button).toHaveStyle({ opacity: 0.3 });
    submit();
    await act(async () => undefined);
    expect(erp.paths()).not.toContain('/mobile/signup');
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('button', { name: 'Sign up' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  const down = () => {
    throw new TypeError('Network request failed');
  };
  test.each([
    ['409', json({ error: 'exists' }, 409)],
    ['500 HTML page', { status: 500, body: '<html>oops</html>', setCookie: null }],
    ['unreachable server', down],
  ] as const)(
    'a %s shows the connection text under the form and keeps the values',
    async (_n, reply) => {
      const { erp } = await renderSignUp();
      erp.replies.set('/mobile/signup', reply);
      fill('a@x.uni.ca', 'Ada');
      submit();
      expect(await screen.findByText(CONNECTION)).toBeTruthy();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(screen.getByLabelText('Your Email').props.value).toBe('a@x.uni.ca');
      expect(routeNames()).toEqual([Routes.signUp]);
    },
  );

  test('the terms link opens the terms page in the in-app browser when it can', async () => {
    const { fakes } = await renderSignUp();
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await waitFor(() => expect(fakes.urlLauncher.inApp).toEqual(['https://erp.example.edu/terms']));
    fakes.urlLauncher.openable = false;
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await act(async () => undefined);
    expect(fakes.urlLauncher.inApp).toHaveLength(1);
  });

  test('"Already have an account?" opens the login screen alone', async () => {
    await renderSignUp();
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account?' }));
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
  });
});
