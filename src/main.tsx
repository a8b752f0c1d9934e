/**
 * The entry point: what must be true before the first screen is built (push client ready, the
 * user asked about notifications, the server address set), then the root under the one shared
 * giveaway store.
 */
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig, ConfigError } from './api/app_config';
import { pushStreamUrl } from './api/push_stream';
import { GiveawayStore } from './state/giveaway_store';
import { GiveawayStoreHost } from './state/giveaway_store_context';
import { logger } from './platform/logger';
import { bannerCloseLabel } from './alerts/banner_close_label';
import { afterMoment } from './startup/moments';
import { hideSplash } from './startup/splash';
import { fontFamily, textSizes, themedStyles } from './components/theme/theme';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { configurePlatform, platform, type PushMessage } from './platform';
import {
  fallbackDisplayLocale,
  forgetStartAnswers,
  listIsHome,
  prefetchStartAnswers,
  RootApp,
  startAnswersIn,
  type StartAnswers,
} from './root_app';
import { startListEarly } from './screen_list';

export { loadPreferences } from './root_app';

/** Push messages that arrive in the background are shown by the push service itself. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

export class AppInitializer {
  /**
   * The start-up sequence. The UI toolkit is bound before this runs (the root component is
   * registered first and renders a blank frame until the sequence has finished).
   */
  static async initialize(): Promise<void> {
    configurePlatform({ pushStreamUrl, bannerCloseLabel, firebaseWeb: AppConfig.firebaseWeb() });
    if (platform.push.asksAtStart) {
      await AppInitializer.initializeFirebase();
    } else {
      // Where the question waits for a gesture (the web), nothing of the push client is needed
      // before the first screen: its stream and listeners start once that screen is drawn.
      afterMoment('firstFrame', () => void AppInitializer.initializeFirebase());
    }
    await AppInitializer.loadEnvironment();
  }

  static async initializeFirebase(): Promise<void> {
    // A push client that cannot start must not keep the app from starting: it only loses alerts.
    try {
      await platform.push.initialize();
    } catch (error) {
      logger.error(`Push messaging unavailable: ${String(error)}`);
    }
    platform.push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    // In a browser the question waits for a gesture of the user (see asksAtStart).
    if (platform.push.asksAtStart) {
      try {
        // The answer is not examined: a refusal does not stop start-up.
        await platform.push.requestPermission();
      } catch (error) {
        logger.error(`Notification permission request failed: ${String(error)}`);
      }
    }
    import('./alerts/push_notification')
      .then(({ PushService }) => new PushService().setupInteractedMessage())
      .catch((error: unknown) => {
        logger.error(`Push listeners not started: ${String(error)}`);
      });
    // The registered token is checked once the first screen is up: it needs the ERP.
    afterMoment('firstFrame', () => {
      import('./alerts/token_refresh')
        .then(({ startTokenWatch }) => startTokenWatch())
        .catch((error: unknown) => {
          logger.error(`Push token watch not started: ${String(error)}`);
        });
    });
  }

  static async loadEnvironment(): Promise<void> {
    AppConfig.loadEnvironment();
  }
}

let startUp: Promise<void> | null = null;

let startedUp = false;

/** Runs the start-up sequence once per process; later calls share its outcome. */
export function runStartUp(): Promise<void> {
  if (startUp === null) {
    const sequence = AppInitializer.initialize();
    startUp = sequence;
    void sequence.then(
      () => {
        if (startUp === sequence) startedUp = true;
      },
      () => undefined,
    );
  }
  return startUp;
}

/** Test hook: lets the next `runStartUp` run the sequence again. */
export function resetStartUp(): void {
  startUp = null;
  startedUp = false;
  firstStore = null;
  homeStart = null;
  forgetStartAnswers();
}

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; detail: string };

/** Shown instead of a blank screen when the build's configuration cannot be used. */
function StartupError({ detail }: { detail: string }) {
  const t = lookupAppLocalizations(fallbackDisplayLocale());
  const styles = useStyles();
  useLayoutEffect(hideSplash, []);
  return (
    <View style={styles.error} role="alert" accessible>
      <Text style={styles.errorTitle}>{t.connection_msg}</Text>
      <Text style={styles.errorDetail}>{detail}</Text>
    </View>
  );
}

// The kept lists come with the list's first fetch: the start-up script does without them.
const loadKeptLists = () => import('./state/kept_lists').then((module) => module.keptLists);

// The store of the first root, made as soon as the start-up answers are in, so a signed-in start
// can begin on the list's work before React draws anything.
let firstStore: GiveawayStore | null = null;

function takeFirstStore(): GiveawayStore {
  const store = firstStore ?? new GiveawayStore(undefined, loadKeptLists);
  firstStore = null;
  return store;
}

/**
 * How long the first frame waits at most for what a signed-in start's list draws first (its code
 * and the data kept on the device, or the server's settings where none are kept). Within it the
 * first screen drawn is the list with its cards, with no loading page before; past it, the
 * loading page shows as on any slower start. A setting, so tests can run it short.
 */
export const homeStartWait = { ms: 1000 };

// The list's early start, once the answers said the list is the home screen.
let homeStart: { store: GiveawayStore; promise: Promise<void>; done: boolean } | null = null;

/** With the answers in: for a signed-in member, the list's code and data are asked for now. */
function startHomeEarly(answers: StartAnswers, store: GiveawayStore): void {
  // Once per store: a root that mounted before main's store was made has a store of its own.
  if (!listIsHome(answers) || homeStart?.store === store) return;
  const entry = { store, promise: startListEarly(store), done: false };
  void entry.promise.then(() => {
    entry.done = true;
  });
  homeStart = entry;
}

/** Resolves when the home's early start is in, or after `homeStartWait`; never rejects. */
function homeStartSettled(): Promise<void> {
  const entry = homeStart;
  if (entry === null || entry.done) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, homeStartWait.ms);
    void entry.promise.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The root component: a blank frame in the app's green until start-up has finished, then the app. */
export function ZizedoMain() {
  // Both already in (see main): the first render is the app, with no blank frame before it.
  const [readyAtStart] = useState(
    () => startedUp && startAnswersIn() && (homeStart === null || homeStart.done),
  );
  const [phase, setPhase] = useState<Phase>(
    readyAtStart ? { kind: 'ready' } : { kind: 'starting' },
  );
  const [store] = useState(takeFirstStore);
  const styles = useStyles();
  useEffect(() => {
    if (readyAtStart) return;
    let mounted = true;
    // Read while the user is asked about notifications, so the root starts on its home screen.
    const answers = prefetchStartAnswers();
    void answers.then((a) => startHomeEarly(a, store));
    runStartUp()
      .then(() => answers)
      .then(homeStartSettled)
      .then(
        () => {
          if (mounted) setPhase({ kind: 'ready' });
        },
        (error: unknown) => {
          logger.error(`Start-up failed: ${String(error)}`);
          const detail =
            error instanceof ConfigError ? error.message : 'The app could not start (see the log).';
          if (mounted) setPhase({ kind: 'failed', detail });
        },
      );
    return () => {
      mounted = false;
    };
  }, [readyAtStart, store]);
  if (phase.kind === 'starting') return <View testID="starting" style={styles.blank} />;
  if (phase.kind === 'failed') return <StartupError detail={phase.detail} />;
  return (
    <GiveawayStoreHost store={store}>
      <RootApp />
    </GiveawayStoreHost>
  );
}

/** The entry point used by index.ts: the component to register as the app's root. */
export function main(): ComponentType {
  // The launch screen stays until the first screen is drawn (hideSplash), not only React's first
  // frame; the browser has its page's splash instead.
  platform.systemUi.holdLaunchScreen();
  // Where nothing is asked at start (the browser), the sequence and the stored answers are
  // started now, before the root is registered: they need no more than promises over what the
  // page already holds, so both are in before React's first render, which is then the home
  // screen itself. Failures are taken up by the root, which asks for the same promises.
  if (!platform.push.asksAtStart) {
    runStartUp().catch(() => undefined);
    void prefetchStartAnswers().then((answers) => {
      firstStore ??= new GiveawayStore(undefined, loadKeptLists);
      startHomeEarly(answers, firstStore);
    });
  }
  return ZizedoMain;
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // The colour of the web page's splash, which covers it there: never a white frame.
    blank: { backgroundColor: colors.primary, flex: 1 },
    error: {
      alignItems: 'center',
      backgroundColor: colors.surface,
      flex: 1,
      gap: 12,
      justifyContent: 'center',
      padding: 24,
    },
    errorTitle: {
      color: colors.primary,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    errorDetail: {
      color: colors.text,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      textAlign: 'center',
    },
  }),
);
