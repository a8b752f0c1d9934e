/**
 * The launch screen. On Android the system shows it from the tap on the icon (the
 * splash-screen module keeps it up past React's blank start frame, see `main`); it goes in the
 * commit that draws the first screen, as the web page's splash does.
 */
import { platform } from '../platform';

/** Lets the first screen show. */
export function hideSplash(): void {
  platform.systemUi.hideLaunchScreen();
}
