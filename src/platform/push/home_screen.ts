/**
 * iPhones and iPads have web push only in a web app added to the home screen (iOS 16.4 and
 * later); a Safari tab has no push manager at all. Told apart from what the page can see.
 */

interface PageView {
  userAgent: string;
  maxTouchPoints: number;
  /** Safari's own flag for a page opened from the home screen. */
  standalone?: boolean;
  /** Whether the page runs in its own window, as an installed web app does. */
  displayStandalone: boolean;
}

function currentView(): PageView | null {
  if (typeof navigator === 'undefined') return null;
  const nav = navigator as Navigator & { standalone?: boolean };
  let displayStandalone = false;
  try {
    displayStandalone =
      typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  } catch {
    displayStandalone = false;
  }
  return {
    userAgent: nav.userAgent ?? '',
    maxTouchPoints: nav.maxTouchPoints ?? 0,
    standalone: nav.standalone,
    displayStandalone,
  };
}

/** An iPhone, iPod or iPad (which says "Macintosh" since iPadOS 13, but has a touch screen). */
export function isAppleMobile(view: Pick<PageView, 'userAgent' | 'maxTouchPoints'>): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(view.userAgent)) return true;
  return /\bMacintosh\b/.test(view.userAgent) && view.maxTouchPoints > 1;
}

/** Whether this page must first be added to the home screen before it can have alerts. */
export function needsHomeScreen(view: PageView | null = currentView()): boolean {
  if (view === null || !isAppleMobile(view)) return false;
  return view.standalone !== true && !view.displayStandalone;
}
