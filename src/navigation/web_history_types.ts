/** What the root needs of the browser history (kept only by the web build). */
import type { InitialState, NavigationState } from './navigation_kit';
import type { StackChange } from './navigator_observer';

export interface WebHistory {
  /** The stack a page loaded at its current address starts with (first mount only). */
  initialState: InitialState | undefined;
  /** Starts following the browser's Back and Forward; returns the function that stops it. */
  listen(): () => void;
  /** Tells whether the home entry now shows a screen only a signed-in member may see. */
  setHomeNeedsSignIn(needed: boolean): void;
  /** A new stack is up (page load or restart): it is what the current history entry shows. */
  onReady(state: NavigationState | undefined): void;
  /** The stack changed: a new screen on top is a new history entry, anything else updates it. */
  onStateChange(state: NavigationState | undefined, change: StackChange): void;
}
