/**
 * The web page's splash. On Android the system shows the app's launch screen itself, so there is
 * nothing to take away here.
 */

/** Lets the first screen show; does nothing on Android. */
export function hideSplash(): void {}
