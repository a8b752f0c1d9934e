import { browserStorage } from './browser_storage';
import { preferencesOn } from './preferences_store';

/** The app's one preferences store, in the page's localStorage. */
export const preferences = preferencesOn(browserStorage(() => window.localStorage));
