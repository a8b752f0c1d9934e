/**
 * Binds the root component to the page. Expo's package entry re-exports its module core, whose
 * evaluation installs a global polyfill that builds a uuid helper which throws and catches an
 * error at once: with developer tools attached the first error of a page costs a re-parse of the
 * whole start-up script (about 20 ms, 80 ms on a slow phone). The web registration itself needs
 * none of it (it loads Expo's bundle loader and renders into #root), so it is taken from its own
 * file; the module core still loads with the first chunk that uses it.
 */
import type RegisterRootComponent from 'expo/build/launch/registerRootComponent.web';

// Required rather than imported: the package ships this file as source only, and its
// declarations (typed above) are what the app is checked against.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registration = require('expo/src/launch/registerRootComponent') as {
  default: typeof RegisterRootComponent;
};

/** Renders the root component into the page's #root. */
export const registerRootComponent = registration.default;
