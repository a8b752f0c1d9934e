/**
 * Driving the host form of the web build as the demo creator: log in, open the form from the
 * drawer, fill it, add photos through the browser's file chooser and send the alert. Shared by
 * the browser tests that need a giveaway hosted the way a creator really does it.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { BUILDINGS, CAMPUSES, DEMO_CREATOR } from '../server/src/dev_erp/seed';
import { expect, PREFS_PREFIX } from './fixtures';

export const HOST_CAMPUS = CAMPUSES[0];
export const HOST_BUILDING = BUILDINGS.find((b) => b.campusId === HOST_CAMPUS.id && b.id !== 20)!;
export const DEFAULT_LOCATION = 'Main hall, table 3';

export interface CallBody {
  params: { model: string; method: string; args: Record<string, unknown>[] };
}

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A small, valid JPEG of one colour, different for each seed. */
export function photo(seed: number): PhotoFile {
  const width = 24;
  const height = 16;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (seed * 80) % 256;
    data[i + 1] = 120;
    data[i + 2] = 255 - ((seed * 60) % 256);
    data[i + 3] = 255;
  }
  const buffer = Buffer.from(jpeg.encode({ data, width, height }, 85).data);
  return { name: `food-${seed}.jpg`, mimeType: 'image/jpeg', buffer };
}

/** The model-call bodies the server received, raw and parsed. */
export async function callBodies(page: Page): Promise<{ raw: string; body: CallBody }[]> {
  const reply = await page.request.get('/__test/calls');
  const list = (await reply.json()) as { body: string }[];
  return list.map((c) => ({ raw: c.body, body: JSON.parse(c.body) as CallBody }));
}

/** Logs the creator in (English, language page skipped) and opens the host form. */
export async function logInAndOpenForm(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    window.localStorage.setItem(key, 'en_US');
  }, `${PREFS_PREFIX}selected_language`);
  await page.goto('/');
  await page.getByTestId('login-email').fill(DEMO_CREATOR.login);
  await page.getByTestId('login-password').fill(DEMO_CREATOR.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Live Giveaways').first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Host Giveaway' }).click();
}

/** Picks one entry of a single-choice drop-down, found by its visible name. */
export async function choose(page: Page, field: string, entry: string): Promise<void> {
  const box = page.getByRole('combobox', { name: field, exact: true });
  await expect(box).toBeEnabled();
  await box.click();
  await page.getByRole('menuitemradio', { name: entry, exact: true }).click();
}

/** Fills the required fields; a null summary leaves that field alone (it may be hidden). */
export async function fillForm(
  page: Page,
  summary: string | null,
  options: { menu?: string; location?: string } = {},
): Promise<void> {
  if (summary !== null) await page.getByLabel('Giveaway Summary*', { exact: true }).fill(summary);
  await choose(page, 'Campus*', HOST_CAMPUS.name);
  await choose(page, 'Building or Outdoor Space*', HOST_BUILDING.name);
  await page
    .getByLabel('Location Description*', { exact: true })
    .fill(options.location ?? DEFAULT_LOCATION);
  if (options.menu !== undefined) {
    await page.getByLabel('What free food is available?', { exact: true }).fill(options.menu);
  }
}

/** Ticks the accuracy confirmation and the terms. */
export async function tickBoth(page: Page): Promise<void> {
  await page
    .getByRole('checkbox', { name: 'Are you sure all your giveaway information is accurate?' })
    .click();
  await page.getByRole('checkbox', { name: 'I agree to Terms & Conditions' }).click();
}

/** Adds the files through the gallery choice and waits for their thumbnails. */
export async function addPhotos(page: Page, files: PhotoFile[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload Photos of Free Food' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
  await expect(page.getByRole('button', { name: /^Delete food-\d\.jpg$/ })).toHaveCount(
    files.length,
  );
}

export async function sendAndWaitForSuccess(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Send Alert' }).click();
  await expect(page.getByText('Thank You!')).toBeVisible({ timeout: 20_000 });
}
