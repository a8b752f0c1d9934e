/**
 * The files the web page names before any script runs (its splash picture and its fonts): read
 * from the page and its style sheet, for the checks of how each server caches them.
 */

/** Cached for a year and never asked again: how a file named after its content is sent. */
export const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable';

/** A name that carries its content's hash ("roboto-latin-400-normal-0a5c6fbc071198f9f844.woff2"). */
export const HASHED = /-[0-9a-f]{20}\.[a-z0-9]+$/;

/** The address of the page's own style sheet (the one that declares the fonts). */
export function pageSheetPath(html: string): string {
  const found = /<link rel="stylesheet" href="(\/page-[^"]+\.css)"/.exec(html);
  if (found === null) throw new Error('the page links no page style sheet');
  return found[1];
}

/** The splash picture and every font the page and its style sheet name, by path. */
export function pageFilePaths(html: string, css: string): string[] {
  const paths = new Set<string>();
  const splash = /<img src="(\/splash[^"]*)"/.exec(html);
  if (splash === null) throw new Error('the page shows no splash picture');
  paths.add(splash[1]);
  for (const m of html.matchAll(/href="(\/fonts\/[^"]+)"/g)) paths.add(m[1]);
  for (const m of css.matchAll(/url\((\/fonts\/[^)]+)\)/g)) paths.add(m[1]);
  return [...paths];
}
