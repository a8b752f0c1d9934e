import type { SystemUi } from '../types';

// The browser draws no system bars over the page and has no launch screen of its own: the page's
// background is a CSS property of the theme's style sheet, which follows the system's setting by
// itself, and the page's splash (public/index.html) is taken away by src/startup/splash.web.ts.
export const systemUi: SystemUi = {
  async setRootBackground(): Promise<void> {},
  setStatusBarIcons() {},
  holdLaunchScreen() {},
  hideLaunchScreen() {},
};
