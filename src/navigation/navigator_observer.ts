/**
 * Who hears about navigation: every entry pushed onto or popped from the stack, whether it is a
 * screen or an overlay (dialog, bottom sheet, menu). The root derives screen pushes and pops from
 * the navigation state; the overlay host reports its own opens and closes here.
 */
import type { InitialState, NavigationState } from './navigation_kit';

export interface NavigatorObserver {
  didPush(): void;
  didPop(): void;
}

const observers = new Set<NavigatorObserver>();

/** Registers an observer; returns the function that removes it. */
export function addNavigatorObserver(observer: NavigatorObserver): () => void {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

export function notifyPush(count = 1): void {
  for (let i = 0; i < count; i += 1) for (const o of [...observers]) o.didPush();
}

export function notifyPop(count = 1): void {
  for (let i = 0; i < count; i += 1) for (const o of [...observers]) o.didPop();
}

let resetPending = false;

/**
 * Called just before the stack is reset to a new route, so that a reset from a one-screen stack
 * (which looks like a replacement in the state) still counts as a push.
 */
export function markStackReset(): void {
  resetPending = true;
}

let historyMove = 0;

/**
 * Called by the web build just before it shows the screen the browser's Back (negative steps) or
 * Forward (positive) went to: the change counts as that many pops or pushes, whatever the two
 * states look like (the browser may jump between stacks that share no entry).
 */
export function markHistoryMove(steps: number): void {
  historyMove = steps;
}

let returnPending = false;

/**
 * Called just before the stack goes back to an entry below the top: the change counts as one
 * pop however many entries it removes, as one step back would (the live list's hand-overs remove
 * a form and its success screen together).
 */
export function markReturn(): void {
  returnPending = true;
}

export interface StackChange {
  pushes: number;
  pops: number;
}

type AnyState = NavigationState | InitialState | undefined;

function keysOf(state: AnyState): string[] {
  if (!state?.routes) return [];
  return state.routes.map((r, i) => (r as { key?: string }).key ?? `${r.name}#${i}`);
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

/**
 * What happened between two states of the stack, in the observer's terms: a new top is a push
 * (a reset that clears the stack is one push), going back to an entry below is one pop per entry
 * left (one in all when marked as a return), a replacement of the top and a removal below the top
 * are nothing.
 */
export function diffStackStates(prev: AnyState, next: AnyState): StackChange {
  const wasReset = resetPending;
  const moved = historyMove;
  const wasReturn = returnPending;
  resetPending = false;
  historyMove = 0;
  returnPending = false;
  if (moved !== 0) return { pushes: Math.max(moved, 0), pops: Math.max(-moved, 0) };
  const before = keysOf(prev);
  const after = keysOf(next);
  if (after.length === 0) return { pushes: 0, pops: 0 };
  const top = after[after.length - 1];
  if (before.length > 0 && before[before.length - 1] === top) return { pushes: 0, pops: 0 };
  const index = before.indexOf(top);
  if (index >= 0) return { pushes: 0, pops: wasReturn ? 1 : before.length - 1 - index };
  const replaced = sameList(after.slice(0, -1), before.slice(0, -1)) && before.length > 0;
  if (replaced && !wasReset) return { pushes: 0, pops: 0 };
  return { pushes: 1, pops: 0 };
}

/**
 * The two NavigationContainer callbacks that turn state changes into pushes and pops: a fresh
 * stack counts as the push of its first screen, later states are diffed against the one before
 * (the change reported is returned too).
 */
export function createStackReporter(getState: () => AnyState): {
  onReady: () => void;
  onStateChange: (state: AnyState) => StackChange;
} {
  let last: AnyState;
  return {
    onReady: () => {
      last = getState();
      resetPending = false;
      historyMove = 0;
      returnPending = false;
      notifyPush();
    },
    onStateChange: (state) => {
      const change = diffStackStates(last, state);
      last = state;
      notifyPush(change.pushes);
      notifyPop(change.pops);
      return change;
    },
  };
}
