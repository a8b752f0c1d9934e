/**
 * The list's pull-to-refresh control with its spinner state fed from outside: the list hands the
 * same element to its scroll view whether it spins or not, so starting and ending a pull redraws
 * the spinner alone, not the list's rows.
 */
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../../components/theme/theme';

/** Whether the pull's spinner shows; read by the control alone. */
export class SpinnerState {
  private value = false;
  private readonly listeners = new Set<() => void>();

  set(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly get = (): boolean => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

function PullRefresh(props: {
  spinner: SpinnerState;
  onRefresh: () => void;
  // What a scroll view hands the control it wraps itself in.
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const refreshing = useSyncExternalStore(props.spinner.subscribe, props.spinner.get);
  const colors = useColors();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={props.onRefresh}
      colors={[colors.primary]}
      tintColor={colors.white}
      style={props.style}
    >
      {props.children}
    </RefreshControl>
  );
}

/** The control for a scroll view's `refreshControl`. */
export function pullRefresh(
  spinner: SpinnerState,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> {
  return (
    <PullRefresh spinner={spinner} onRefresh={onRefresh} />
  ) as unknown as ReactElement<RefreshControlProps>;
}
