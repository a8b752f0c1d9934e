import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from './api/app_config';
import { getAppLocale, setAppLocale } from './state/localization';
import { main, resetStartUp, ZizedoMain } from './main';
import type { PermissionAnswer } from './platform';
import { fakePlatform, installFakePlatform } from './platform/testing/fakes';
import { resetHosts } from './test_utils/render';

const hidden = { includeHiddenElements: true };
const location = globalThis as { location?: { origin: string } };

beforeEach(() => {
  installFakePlatform({ selected_language: 'en_US' });
  resetHosts();
  resetStartUp();
  AppConfig.baseURL = '';
  location.location = { origin: 'http://127.0.0.1:8070' };
});

afterEach(() => {
  delete location.location;
});

/** Holds the permission answer until the test gives it, and records the order of the calls. */
function scriptPush() {
  const push = fakePlatform().push;
  const calls: string[] = [];
  let answer: (a: PermissionAnswer) => void = () => {};
  push.initialize = async () => {
    calls.push('initialize');
  };
  const setHandler = push.setBackgroundMessageHandler.bind(push);
  push.setBackgroundMessageHandler = (h) => {
    calls.push('background handler');
    setHandler(h);
  };
  push.requestPermission = () => {
    calls.push('permission');
    return new Promise<PermissionAnswer>((resolve) => {
      answer = resolve;
    });
  };
  return { calls, answer: (a: PermissionAnswer) => answer(a) };
}

describe('start-up', () => {
  test.each<PermissionAnswer>(['granted', 'denied'])(
    'the first screen waits for the permission answer (%s)',
    async (permission) => {
      const push = scriptPush();
      render(<ZizedoMain />);
      await act(async () => {});
      expect(push.calls).toEqual(['initialize', 'background handler', 'permission']);
      expect(screen.getByTestId('starting', hidden)).toBeTruthy();
      expect(screen.queryByTestId(/^home:/, hidden)).toBeNull();
      expect(AppConfig.baseURL).toBe('');
      await act(async () => push.answer(permission));
      await waitFor(() => expect(screen.getByTestId(/^home:/, hidden)).toBeTruthy());
      expect(AppConfig.baseURL).toBe('http://127.0.0.1:8070');
      expect(fakePlatform().push.backgroundHandler).not.toBeNull();
    },
  );

  test('the launch screen stays through the blank start frame and goes with the first screen', async () => {
    const push = scriptPush();
    const Root = main();
    expect(fakePlatform().systemUi.launchScreen).toBe('held');
    render(<Root />);
    await act(async () => {});
    expect(screen.getByTestId('starting', hidden)).toBeTruthy();
    expect(fakePlatform().systemUi.launchScreen).toBe('held');
    await act(async () => push.answer('granted'));
    await waitFor(() => expect(screen.getByTestId(/^home:/, hidden)).toBeTruthy());
    expect(fakePlatform().systemUi.launchScreen).toBe('hidden');
  });

  test('where the question waits for a gesture (the web), start-up never asks it', async () => {
    const push = scriptPush();
    Object.assign(fakePlatform().push, { asksAtStart: false, questionOpen: true });
    render(<ZizedoMain />);
    await waitFor(() => expect(screen.getByTestId('home:login', hidden)).toBeTruthy());
    expect(push.calls.slice(0, 2)).toEqual(['initialize', 'background handler']);
    expect(push.calls).not.toContain('permission');
    expect(AppConfig.baseURL).toBe('http://127.0.0.1:8070');
  });

  test('where nothing is asked at start, main() reads ahead: the first render is the home screen', async () => {
    Object.assign(fakePlatform().push, { asksAtStart: false, questionOpen: true });
    const Root = main();
    // What the page does between its first script and React's first render: promises settle.
    await act(async () => {});
    render(<Root />);
    expect(screen.queryByTestId('starting', hidden)).toBeNull();
    expect(screen.getByTestId('home:login', hidden)).toBeTruthy();
    expect(AppConfig.baseURL).toBe('http://127.0.0.1:8070');
  });

  test('where the question is asked at start, main() starts nothing before the root', async () => {
    const push = scriptPush();
    main();
    await act(async () => {});
    expect(push.calls).toEqual([]);
  });

  test('the preferences are read while the question is open; the root starts on its home screen', async () => {
    const push = scriptPush();
    setAppLocale(null);
    render(<ZizedoMain />);
    await act(async () => {});
    expect(getAppLocale()).toEqual(expect.objectContaining({ languageCode: 'en' }));
    expect(fakePlatform().connectivity.checks).toBe(1);
    await act(async () => push.answer('granted'));
    expect(screen.getByTestId('home:login', hidden)).toBeTruthy();
    // The root used what was read: nothing is asked again.
    expect(fakePlatform().connectivity.checks).toBe(1);
  });

  test('an unusable server address shows a start-up error instead of a blank screen', async () => {
    location.location = { origin: 'http://erp.example.edu' };
    render(<ZizedoMain />);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByText(/plain http/)).toBeTruthy();
  });

  test('a push client that fails to start does not keep the app from starting', async () => {
    fakePlatform().push.initialize = () => Promise.reject(new Error('no push service'));
    render(<ZizedoMain />);
    await waitFor(() => expect(screen.getByTestId(/^home:/, hidden)).toBeTruthy());
  });
});
