/**
 * The short message at the bottom of the screen: one at a time, queued, each for the standard
 * snackbar time. Callable from anywhere, screens and the session watch alike; the host that draws
 * the message (snackbar_host.tsx) loads after the first frame and shows what is queued by then.
 */
/** How long each short message stays: Material's standard snackbar duration. */
export const SNACKBAR_DURATION_MS = 4000;

export interface SnackbarState {
  current: { id: number; message: string } | null;
}

let snackState: SnackbarState = { current: null };
const waiting: string[] = [];
const snackListeners = new Set<() => void>();
let snackTimer: ReturnType<typeof setTimeout> | null = null;
let snackId = 0;

function setSnack(next: SnackbarState): void {
  snackState = next;
  for (const l of [...snackListeners]) l();
}

function showNext(): void {
  snackTimer = null;
  const message = waiting.shift();
  if (message === undefined) {
    setSnack({ current: null });
    return;
  }
  snackId += 1;
  setSnack({ current: { id: snackId, message } });
  snackTimer = setTimeout(showNext, SNACKBAR_DURATION_MS);
}

/**
 * Shows `message` (already translated) at the bottom of the screen and returns at once. Messages
 * queue: each waits until the one before it has gone. A message that is already on screen or
 * waiting is not queued again: a burst of identical failures would otherwise hold the bottom of
 * the screen for minutes with the same text.
 */
export function showSnackbar(message: string): void {
  if (snackState.current?.message === message || waiting.includes(message)) return;
  waiting.push(message);
  if (snackState.current === null && snackTimer === null) showNext();
}

/** Test hook: drops the message on screen and every waiting one. */
export function clearSnackbars(): void {
  if (snackTimer !== null) clearTimeout(snackTimer);
  snackTimer = null;
  waiting.length = 0;
  setSnack({ current: null });
}

export function subscribeSnack(listener: () => void): () => void {
  snackListeners.add(listener);
  return () => {
    snackListeners.delete(listener);
  };
}

export const getSnack = (): SnackbarState => snackState;
