import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from './api/app_config';
import { getAppLocale, setAppLocale } from './state/localization';
import { homeStartWait, main, resetStartUp, ZizedoMain } from './main';
import { overridePlatform, type PermissionAnswer } from './platform';
import { setLogSink } from './platform/logger';
import { fakePlatform, installFakePlatform } from './platform/testing/fakes';
import { installGiveawayErp, type FakeErp } from './test_utils/fake_erp';
import { giveawayJson } from './test_utils/giveaway_fixtures';
import { resetHosts } from './test_utils/render';

// Every loading page and loading view drawn, by name.
const mockLoadingDrawn: string[] = [];
jest.mock('./components/pages/loading_screen', () => {
  const actual = jest.requireActual<typeof import('./components/pages/loading_screen')>(
    './components/pages/loading_screen',
  );
  return {
    ...actual,
    LoadingScreen: (props: Parameters<typeof actual.LoadingScreen>[0]) => {
      mockLoadingDrawn.push('loading view');
      return actual.LoadingScreen(props);
    },
    LoadingPage: (props: Parameters<typeof actual.LoadingPage>[0]) => {
      mockLoadingDrawn.push('loading page');
      return actual.LoadingPage(props);
    },
  };
});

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

describe('a signed-in start', () => {
  const PIZZA = 'Free Food Giveaway: Pizza party';
  let restoreLog: () => void = () => undefined;

  /** A member signed in on an earlier run, with the list and settings kept from it. */
  async function returningMember(keptSettings: boolean) {
    restoreLog = setLogSink(() => undefined);
    const fakes = fakePlatform();
    Object.assign(fakes.push, { asksAtStart: false, questionOpen: true });
    await fakes.preferences.setString('odooUserId', '7');
    await fakes.localData.setString(
      'kept_list/7/en_US',
      JSON.stringify({ at: Date.now() - 60_000, events: [giveawayJson()] }),
    );
    if (keptSettings) {
      await fakes.localData.setString('kept_settings/7', JSON.stringify({ check_in: true }));
    }
    const server = installGiveawayErp(fakes.http);
    // The device's data comes in a little after the start-up answers, as from a disk.
    overridePlatform({
      localData: () => new Promise((resolve) => setTimeout(() => resolve(fakes.localData), 30)),
    });
    mockLoadingDrawn.length = 0;
    return server;
  }

  /** Holds the server's settings answer back until the returned call. */
  function holdSettings(server: FakeErp): () => void {
    let answer: () => void = () => undefined;
    server.replies.set(
      '/get_settings',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: '{"check_in":true}', setCookie: null });
        }),
    );
    return () => answer();
  }

  afterEach(() => {
    homeStartWait.ms = 1000;
    restoreLog();
  });

  test('the first screen drawn is the list with its kept cards, no loading page before it', async () => {
    const server = await returningMember(true);
    // The server's settings are not waited for: the kept ones draw the cards.
    const answerSettings = holdSettings(server);
    const Root = main();
    render(<Root />);
    await waitFor(() => expect(screen.getByTestId('home:liveGiveaways', hidden)).toBeTruthy());
    expect(screen.getByText(PIZZA, hidden)).toBeTruthy();
    expect(mockLoadingDrawn).toEqual([]);
    await act(async () => answerSettings());
    expect(screen.getByText(PIZZA, hidden)).toBeTruthy();
  });

  test('the membership notice replaces the kept cards as soon as the server says so', async () => {
    const server = await returningMember(true);
    server.settings = { check_in: true, pending_signup: true };
    const Root = main();
    render(<Root />);
    await waitFor(() =>
      expect(screen.getByText(/does not have an active membership/, hidden)).toBeTruthy(),
    );
    expect(screen.queryByText(PIZZA, hidden)).toBeNull();
  });

  test('a device slower than the wait: the loading view shows until its reads are in', async () => {
    await returningMember(true);
    homeStartWait.ms = 5;
    const Root = main();
    render(<Root />);
    await waitFor(() => expect(screen.getByText(PIZZA, hidden)).toBeTruthy());
    expect(mockLoadingDrawn).toContain('loading view');
  });

  test('without kept settings the server is waited for under the loading view, as before', async () => {
    const server = await returningMember(false);
    const answerSettings = holdSettings(server);
    const Root = main();
    render(<Root />);
    await waitFor(() => expect(screen.getByTestId('live-giveaways-loading', hidden)).toBeTruthy());
    await act(async () => answerSettings());
    await waitFor(() => expect(screen.getByText(PIZZA, hidden)).toBeTruthy());
  });
});
