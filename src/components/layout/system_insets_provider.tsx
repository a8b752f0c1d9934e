/**
 * The root's source of the system insets: the device's own, reported by the native provider.
 */
import type { ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

// Zero insets until the device reports its own, so the first frame is never held back.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

/** Gives every screen below the system insets (status bar, navigation bar, cut-outs). */
export function SystemInsetsProvider({ children }: { children?: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startMetrics}>{children}</SafeAreaProvider>;
}
