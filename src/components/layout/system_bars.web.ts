/**
 * The browser draws no system bars over the page: nothing to colour (see system_bars.ts).
 */
export type BarBackground = 'dark' | 'page';

export function useStatusBarOver(behind: BarBackground | null): void {
  void behind;
}
