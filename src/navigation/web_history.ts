/**
 * The browser's history for the web build (web_history.web.ts). Android has no such thing: its
 * system back action is the stack's own, so nothing is kept here.
 */
import type { WebHistory } from './web_history_types';

export type { WebHistory } from './web_history_types';

/** No browser history on Android. */
export function createWebHistory(): WebHistory | null {
  return null;
}
