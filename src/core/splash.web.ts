/**
 * The splash of the web page (public/index.html): it covers the page from the first paint, before
 * any script has run, and fades out once the app has drawn its first screen beneath it.
 */

const FADE_MS = 200;

let hidden = false;

/**
 * Fades the splash out after the next paint, so the screen under it is already drawn; later calls
 * do nothing.
 */
export function hideSplash(): void {
  if (hidden || typeof document === 'undefined') return;
  hidden = true;
  const splash = document.getElementById('splash');
  if (splash === null) return;
  // Two frames: the first lets the browser lay out and paint what React has just committed.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      splash.classList.add('leaving');
      setTimeout(() => splash.remove(), FADE_MS);
    }),
  );
}
