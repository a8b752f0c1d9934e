/**
 * A creator hosts a giveaway in the web build against the dev server: the form, photos through
 * the browser's file chooser, the records the server receives, the success screen and the live
 * list, the settings variants and the failures that bring the filled-in form back.
 */
import { DEMO_CREATOR } from '../server/src/dev_erp/seed';
import { expect, screenshot, test, useRequestLimits, type ServerControl } from './fixtures';
import {
  addPhotos,
  callBodies,
  choose,
  fillForm,
  HOST_BUILDING as BUILDING,
  HOST_CAMPUS as CAMPUS,
  logInAndOpenForm,
  photo,
  sendAndWaitForSuccess,
  tickBoth,
} from './host_flow';

// Serial mode keeps these tests in file order in one worker, and one that fails makes the rest be
// skipped. They all reset and then read the dev server's records, so they must not overlap.
test.describe.configure({ mode: 'serial' });

const FAILURE = 'Something went wrong. Please try again later';

/**
 * The dates sent carry no zone, so Date reads them as local time. Only the difference of two such
 * values is used below, never one alone.
 */
const localMillis = (text: unknown) => new Date(String(text)).getTime();

// Exact counts further down, such as one alert or none, hold only when nothing is left from the
// test before.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('a creator hosts a giveaway with three photos', async ({ page, server }) => {
  // Each seed gives other bytes as well as another name: red and blue are 80 and 195 for seed 1,
  // 160 and 135 for seed 2. A swapped or repeated photo therefore fails the byte comparisons.
  const files = [photo(1), photo(2), photo(3)];
  // The time makes the name unique, so the search of the live list at the end can demand exactly
  // one match.
  const name = `Leftover sushi ${Date.now()}`;
  await logInAndOpenForm(page);
  await expect(page.getByRole('button', { name: 'Send Alert' })).toBeDisabled();
  await fillForm(page, name, { menu: 'Sushi rolls\nGreen tea' });
  await choose(page, 'How long are you able to host the giveaway?*', '1 hour');
  await screenshot(page, 'host-form-top');

  // choose() does not fit here: it picks a single radio entry, while this list holds checkboxes
  // and takes several ticks in one opening.
  await page.getByRole('combobox', { name: 'Allergen(s)' }).click();
  await page.getByRole('checkbox', { name: 'Sesame' }).click();
  await page.getByRole('checkbox', { name: 'Soy' }).click();
  await screenshot(page, 'host-multiselect-open');
  // This click on the row must leave Soy ticked, since two allergen ids are expected in the event
  // values.
  await page.getByRole('menuitem', { name: 'Soy' }).click();
  await addPhotos(page, files);
  await tickBoth(page);
  await page.getByRole('button', { name: 'Send Alert' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'host-form-bottom');

  await server.clearRequests();
  // Hold the event call a moment so the processing screen can be seen.
  await server.fault('/web/dataset/call_kw', 'delay', { delayMs: 1500, times: 4 });
  // The delay covers four calls because this send makes four: three attachments and one event.
  await page.getByRole('button', { name: 'Send Alert' }).click();
  await expect(page.getByText(/Send Alert is being processed/)).toBeVisible();
  await screenshot(page, 'host-processing');
  await expect(page.getByText('Thank You!')).toBeVisible({ timeout: 20_000 });
  await screenshot(page, 'host-success');

  const bodies = await callBodies(page);
  const attachments = bodies.filter((c) => c.body.params.model === 'ir.attachment');
  const events = bodies.filter((c) => c.body.params.model === 'event.event');
  expect(attachments).toHaveLength(3);
  expect(events).toHaveLength(1);
  // Uploads may reach the server in any order, so they are sorted by name to line up with files
  // (food-1, food-2, food-3). The sort works on the mapped copy and leaves attachments as
  // received.
  for (const [i, a] of attachments
    .map((c) => c.body.params.args[0])
    .sort((x, y) => String(x.name).localeCompare(String(y.name)))
    .entries()) {
    // JSON.parse keeps the order of these keys, so this pins the order of the fields in the body
    // as well as their names.
    expect(Object.keys(a)).toEqual(['name', 'type', 'datas', 'res_model', 'res_id', 'public']);
    // res_id is null because the photos go up before the event exists; the event call then lists
    // their ids.
    expect(a).toMatchObject({ name: files[i].name, type: 'binary', res_id: null, public: true });
    expect(a.datas).toBe(files[i].buffer.toString('base64'));
  }
  // Compared on the raw text, since parsing would lose the exact spelling and key order of the
  // context.
  expect(attachments[0].raw).toContain('"kwargs":{"context":{"event_from_app":true}}');
  const values = events[0].body.params.args[0];
  expect(Object.keys(values)).toEqual([
    'name',
    'address_id',
    'secondary_location_id',
    'location_description',
    'giveaway_time',
    'submission_confirmation',
    'terms_and_conditions',
    'user_id',
    'is_published',
    'food_type_ids',
    'before_photo',
    'date_begin',
    'menu',
    'special_dietary_ids',
    'allergens_ids',
    'date_end',
    'upload_event_image_ids',
  ]);
  // The dates and photo ids are left out here because they differ from run to run; they are
  // checked on their own below.
  expect(values).toMatchObject({
    name,
    address_id: CAMPUS.id,
    secondary_location_id: BUILDING.id,
    location_description: 'Main hall, table 3',
    giveaway_time: '1_h',
    submission_confirmation: 'on',
    terms_and_conditions: 'on',
    user_id: DEMO_CREATOR.id,
    is_published: true,
    food_type_ids: [],
    before_photo: true,
    menu: 'Sushi rolls\nGreen tea',
    special_dietary_ids: [],
    allergens_ids: [56, 55],
  });
  // Milliseconds are required and nothing may follow them, so a trailing Z or an offset fails.
  expect(String(values.date_begin)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  // The end may be up to five seconds late but never early: a start at 10:00:00.000 allows ends
  // from 11:00:00.000 to 11:00:04.999.
  const hour = localMillis(values.date_end) - localMillis(values.date_begin);
  expect(hour).toBeGreaterThanOrEqual(3_600_000);
  expect(hour).toBeLessThan(3_600_000 + 5_000);

  // The photos stored on the server, in thumbnail order, are the files that were chosen.
  const ids = values.upload_event_image_ids as number[];
  expect(ids).toHaveLength(3);
  // The position in the id list matters: the first id must serve the bytes of the first chosen
  // file, whichever upload finished first.
  for (const [i, id] of ids.entries()) {
    const image = await page.request.get(`/web/image/ir.attachment/${id}/datas`);
    expect(image.status()).toBe(200);
    expect(Buffer.from(await image.body()).equals(files[i].buffer)).toBe(true);
  }

  const alerts = (await server.alerts()) as { query: [string, string][]; body: string }[];
  expect(alerts).toHaveLength(1);
  const query = Object.fromEntries(alerts[0].query);
  expect(query).toMatchObject({ odooUserId: String(DEMO_CREATOR.id), selected_language: 'en_US' });
  // Read from the list of pairs, as the position of a parameter is what counts here.
  expect(alerts[0].query.at(-1)?.[0]).toBe('eventId');
  // The body repeats the query's pairs as JSON. Query values are strings, so a number in the body,
  // such as the user id, would fail.
  expect(JSON.parse(alerts[0].body)).toEqual(query);

  await test.step('the success screen hands over to the live list, which shows the giveaway', async () => {
    // The live list the drawer was opened from is still below on the stack, hidden.
    await expect(page.getByText(new RegExp(name)).filter({ visible: true })).toHaveCount(1, {
      timeout: 10_000,
    });
    // A count of zero means the success screen has left the page, not merely that it is hidden.
    await expect(page.getByText('Thank You!')).toHaveCount(0);
  });
});

test('no photos: no attachment call, before_photo false and an empty id list', async ({ page }) => {
  await logInAndOpenForm(page);
  await fillForm(page, 'Bagels');
  await choose(page, 'How long are you able to host the giveaway?*', '45 minutes');
  await tickBoth(page);
  await sendAndWaitForSuccess(page);
  const bodies = await callBodies(page);
  expect(bodies.filter((c) => c.body.params.model === 'ir.attachment')).toHaveLength(0);
  const values = bodies.find((c) => c.body.params.model === 'event.event')!.body.params.args[0];
  expect(values).toMatchObject({ before_photo: false, upload_event_image_ids: [] });
  // 45 minutes are 2,700,000 ms, with the same five seconds of slack as in the first test.
  expect(localMillis(values.date_end) - localMillis(values.date_begin)).toBeLessThan(
    45 * 60_000 + 5_000,
  );
  expect(localMillis(values.date_end) - localMillis(values.date_begin)).toBeGreaterThanOrEqual(
    45 * 60_000,
  );
});

test('a HEIC photo is refused with a message; the JPEG beside it goes as it is', async ({
  page,
}) => {
  const jpegPhoto = photo(4);
  // A browser cannot decode HEIC: only its type and name matter here.
  const heic = { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: Buffer.from('ftypheic') };
  await logInAndOpenForm(page);
  await fillForm(page, 'Dumplings');
  // addPhotos would wait for as many thumbnails as files given, two here, while only one may
  // appear. The wait for the chooser starts before the clicks so that its event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Photos of Free Food' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([jpegPhoto, heic]);
  await expect(page.getByText(/Please choose a JPEG or PNG photo/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Delete food-4.jpg' })).toBeVisible();
  await screenshot(page, 'host-heic-refused');
  await tickBoth(page);
  await sendAndWaitForSuccess(page);
  const attachments = (await callBodies(page)).filter(
    (c) => c.body.params.model === 'ir.attachment',
  );
  // Comparing the whole list proves both that a single attachment was sent and that its bytes are
  // unchanged.
  expect(attachments.map((c) => c.body.params.args[0].datas)).toEqual([
    jpegPhoto.buffer.toString('base64'),
  ]);
});

test('summary hidden and food-type selection on', async ({ page, server }) => {
  await server.setSettings({ hide_giveaway_summary: true, food_type_selection: true });
  await logInAndOpenForm(page);
  // The form drawn with its settings: no summary, and the food types as a list, not as text.
  await expect(page.getByRole('button', { name: 'Send Alert' })).toBeVisible({ timeout: 20_000 });
  // Checked only after the button above is visible, because a count of zero would also pass on a
  // form not yet drawn.
  await expect(page.getByLabel('Giveaway Summary*', { exact: true })).toHaveCount(0);
  // The food list carries the same label as the text field, so the role is what tells them apart.
  await expect(
    page.getByRole('textbox', { name: 'What free food is available?', exact: true }),
  ).toHaveCount(0);
  await fillForm(page, null);
  await page.getByRole('combobox', { name: 'What free food is available?' }).click();
  await page.getByRole('checkbox', { name: 'Fruit' }).click();
  await page.getByRole('menuitem', { name: 'Fruit' }).click();
  await tickBoth(page);
  await sendAndWaitForSuccess(page);
  const bodies = await callBodies(page);
  const values = bodies.find((c) => c.body.params.model === 'event.event')!.body.params.args[0];
  // With the summary hidden the event still gets a name, a fixed one, and the chosen food travels
  // as an id while menu stays empty.
  expect(values).toMatchObject({ name: 'Free Food Giveaway', menu: '', food_type_ids: [32] });
});

test('an inactive membership shows the notice instead of the form', async ({ page, server }) => {
  await server.setUser({ login: DEMO_CREATOR.login, active_membership: false });
  await logInAndOpenForm(page);
  // Waiting for the notice first gives the missing button below its meaning, as an unfinished page
  // has no button either.
  await expect(page.getByText(/does not have an active Zizedo membership/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send Alert' })).toHaveCount(0);
});

test.describe('failures bring the filled-in form back', () => {
  // The login that is never answered ends at this request limit, the app's own run short.
  const limitMs = 3_000;
  for (const [what, breakIt, limited] of [
    [
      'a refused login',
      (server: ServerControl) => server.setPassword(DEMO_CREATOR.login, 'a-new-password-42'),
      false,
    ],
    [
      'a failing event call',
      (server: ServerControl) => server.fault('/web/dataset/call_kw', 'status500html'),
      false,
    ],
    [
      'a login never answered: the processing screen ends at the request limit',
      (server: ServerControl) => server.fault('/web/session/authenticate', 'hang'),
      true,
    ],
  ] as const) {
    test(what, async ({ page, server }) => {
      if (limited) await useRequestLimits(page, { requestTimeoutMs: limitMs });
      await logInAndOpenForm(page);
      await fillForm(page, 'Samosas');
      await tickBoth(page);
      // The fault comes after the form is filled: set earlier, a changed password or a hanging
      // login would already stop logInAndOpenForm. It takes effect on sending, which logs in
      // again.
      await breakIt(server);
      await page.getByRole('button', { name: 'Send Alert' }).click();
      // Only the hanging login surely keeps this screen up; the other failures may be over before
      // the check looks.
      if (limited) await expect(page.getByText(/Send Alert is being processed/)).toBeVisible();
      // The wait of 20 seconds leaves ample room for the 3 second request limit to run out first.
      await expect(page.getByText(FAILURE)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(/Send Alert is being processed/)).toHaveCount(0);
      await expect(page.getByLabel('Giveaway Summary*', { exact: true })).toHaveValue('Samosas');
      await expect(page.getByLabel('Location Description*', { exact: true })).toHaveValue(
        'Main hall, table 3',
      );
      await expect(page.getByRole('button', { name: 'Send Alert' })).toBeEnabled();
      // No alert may go out for a giveaway whose event was not created.
      expect((await server.alerts()) as unknown[]).toHaveLength(0);
    });
  }
});
