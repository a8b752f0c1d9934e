/**
 * Every screen is drawn inside a guard: a screen whose code is loaded on first use shows its
 * loading page until the code is in and the failure page when it could not be fetched (with a
 * retry that fetches it again), and a screen that throws while drawing shows the same failure
 * page instead of taking the whole app down with it. Either way the stack stays as it was, so
 * Back leaves the page as it leaves any screen.
 */
import {
  Component,
  Fragment,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingPage } from '../components/pages/loading_screen';
import { ScreenFailurePage } from '../components/pages/screen_failure_page';
import { themedStyles } from '../components/theme/theme';
import { useAppLocalizations } from '../l10n/app_localizations';
import { logger } from '../platform/logger';
import { markMoment } from '../startup/moments';
import type { ScreenLoader } from './screen_loader';
import { screenTitle, type ScreenName } from './screen_titles';

/** What a screen shows while its code is still on the way: its loading page, never a blank. */
function ScreenLoading({ screen }: { screen: ScreenName }) {
  const t = useAppLocalizations();
  const styles = useStyles();
  return (
    <View style={styles.loading} testID={`screen-loading:${screen}`}>
      <LoadingPage title={screenTitle(screen, t)} />
    </View>
  );
}

function ScreenFailure({ screen, onRetry }: { screen: ScreenName; onRetry: () => void }) {
  const t = useAppLocalizations();
  return <ScreenFailurePage title={screenTitle(screen, t)} onRetry={onRetry} />;
}

/** Tells the first-screen moment that a screen is drawn with its content. */
export function ScreenShown() {
  useEffect(() => markMoment('firstScreenReady'), []);
  return null;
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** Catches what a screen throws while drawing: the failure page, and a line in the log. */
export class ScreenBoundary extends Component<
  { screen: ScreenName; children?: ReactNode },
  BoundaryState
> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = (info.componentStack ?? '').trim().split('\n')[0]?.trim() ?? '';
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    logger.error(
      `Screen ${this.props.screen} could not be drawn: ${what.split('\n')[0]}${where ? ` (${where})` : ''}`,
    );
  }

  private retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <ScreenFailure screen={this.props.screen} onRetry={this.retry} />;
    // A new key on retry: the screen starts afresh rather than from the state that threw.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** `Page` inside its guard, as a route's component. */
export function guardedScreen(screen: ScreenName, Page: ComponentType): ComponentType {
  return function GuardedScreen() {
    return (
      <ScreenBoundary screen={screen}>
        <Page />
      </ScreenBoundary>
    );
  };
}

/**
 * A screen whose code `loader` fetches on first use (or ahead of it), inside its guard: it keeps
 * the code out of the script the web app must fetch before its first frame.
 */
export function lazyScreen(screen: ScreenName, loader: ScreenLoader<ComponentType>): ComponentType {
  function LazyScreen() {
    const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);
    // Before the first paint: a load that failed earlier (ahead of any tap) is tried again at
    // once, so the page does not flash the failure page first.
    useLayoutEffect(() => {
      void loader.start();
    }, []);
    if (state.kind === 'loaded') {
      const Page = state.value;
      return (
        <>
          <Page />
          <ScreenShown />
        </>
      );
    }
    if (state.kind === 'failed') {
      return <ScreenFailure screen={screen} onRetry={() => void loader.start()} />;
    }
    return <ScreenLoading screen={screen} />;
  }
  return guardedScreen(screen, LazyScreen);
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    // Shown until the page picture is drawn: the picture's own light green, dark in the dark.
    loading: { backgroundColor: colors.loadingPage, flex: 1 },
  }),
);
