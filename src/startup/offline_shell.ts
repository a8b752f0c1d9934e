/**
 * The web page's offline copy (offline_shell.web.ts). The Android app carries its code in its
 * package, so there is nothing to keep.
 */

/** Does nothing on Android. */
export function startOfflineShell(): void {}
