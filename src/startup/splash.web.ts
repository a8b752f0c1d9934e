/**
 * The splash of the web page (public/index.html): it covers the page from the first paint, before
 * any script has run, and leaves in the frame that draws the app's first screen.
 */

const FADE_MS = 200;

let hidden = false;

/**
 * Lets the first screen show. Called where React has just committed that screen and before the
 * browser paints it (a layout effect), so the frame that draws the screen is the one in which the
 * splash stops taking touches and starts to fade; later calls do nothing.
 */
export function hideSplash(): void {
  if (hidden || typeof document === 'undefined') return;
  hidden = true;
  const splash = document.getElementById('splash');
  if (splash === null) return;
  splash.classList.add('leaving');
  setTimeout(() => splash.remove(), FADE_MS);
}
