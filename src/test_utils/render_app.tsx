/** Renders the whole root application for root-level tests. */
import { render, userEvent } from '@testing-library/react-native';

import { GiveawayStore } from '../state/giveaway_store';
import { GiveawayStoreHost } from '../state/giveaway_store_context';
import { setAppLocale } from '../state/localization';
import { navigatorKey } from '../navigation/navigation';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { RootApp } from '../root_app';
import { resetHosts, type AppRenderResult } from './render';

export interface AppRootOptions {
  prefs?: Record<string, string>;
  /** Adjusts the fresh fakes before the root mounts (connectivity, device locale ...). */
  arrange?: (fakes: FakePlatform) => void;
}

/** Renders the whole root application, as after start-up, on fresh fakes. */
export function renderApp(options: AppRootOptions = {}): AppRenderResult {
  const fakes = installFakePlatform(options.prefs ?? {});
  options.arrange?.(fakes);
  resetHosts();
  setAppLocale(null);
  const events = new GiveawayStore();
  const result = render(
    <GiveawayStoreHost store={events}>
      <RootApp />
    </GiveawayStoreHost>,
  );
  return { ...result, fakes, store: events, user: userEvent.setup(), navigation: navigatorKey };
}
