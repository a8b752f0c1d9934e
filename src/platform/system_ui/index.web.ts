import type { SystemUi } from '../types';

// Nothing to do in the browser: the page's own background is a CSS property of the theme's
// style sheet, which follows the system's setting by itself, and there is no root view under it.
export const systemUi: SystemUi = {
  async setRootBackground(): Promise<void> {},
};
