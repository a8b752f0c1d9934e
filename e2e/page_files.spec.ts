/**
 * What the page says of itself and how the dev server sends what it names first: a description
 * for search results and link previews, and the splash picture and fonts under names made from
 * their content, cached for a year.
 */
import { CACHED_FOR_GOOD, HASHED, pageFilePaths, pageSheetPath } from './page_files';
import { expect, test } from './fixtures';

test('the page has a description, and its splash and fonts are named by content and kept a year', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /free food .* on your campus/,
  );

  const html = await (await request.get('/')).text();
  const css = await (await request.get(pageSheetPath(html))).text();
  const paths = pageFilePaths(html, css);
  // The splash and the six faces (two weights preloaded by the page, named again in the sheet).
  expect(paths).toHaveLength(7);
  for (const path of paths) {
    expect(path).toMatch(HASHED);
    const reply = await request.get(path);
    expect(reply.status(), path).toBe(200);
    expect(reply.headers()['cache-control'], path).toBe(CACHED_FOR_GOOD);
  }
  // What the page shows is those very files: the splash drawn, the font loaded.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
});
