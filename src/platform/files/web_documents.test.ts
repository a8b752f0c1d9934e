/*
 * Runs the browser file service against a Map in place of IndexedDB, a table of picked blobs in
 * place of fetch, and numbered strings in place of object URLs. Each test gets its own set from
 * setup(). Effects that return values do not show are checked through the database map and the
 * list of revoked URLs.
 */
import { PlatformError } from '../types';
import type { AsyncKeyValue } from './idb_store';
import { createWebFiles, DOCUMENTS_PREFIX } from './web_documents';

class MapStore implements AsyncKeyValue {
  readonly map = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.map.get(key);
  }
  async put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

function setup() {
  const db = new MapStore();
  const picked = new Map<string, Blob>([
    ['blob:http://localhost/1111', new Blob(['first photo'])],
    ['blob:http://localhost/2222', new Blob(['second photo'])],
  ]);
  // Numbers the object URLs, so no two calls give the same string and a reused URL can be told
  // from a new one.
  let urls = 0;
  const revoked: string[] = [];
  const files = createWebFiles({
    db,
    fetchBlob: async (uri) => {
      const blob = picked.get(uri);
      // The browser's fetch also rejects with a TypeError when a blob address is dead.
      if (!blob) throw new TypeError('Failed to fetch');
      return blob;
    },
    toBase64: async (blob) => Buffer.from(await blob.arrayBuffer()).toString('base64'),
    createObjectURL: () => `blob:http://localhost/shown-${++urls}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { db, files, revoked };
}

const b64 = (text: string) => Buffer.from(text).toString('base64');

describe('browser documents directory', () => {
  test('a copy is stored under its name and read back from IndexedDB', async () => {
    const { files } = setup();
    const path = await files.copyToDocuments('blob:http://localhost/1111', 'me.jpg');
    expect(path).toBe(`${DOCUMENTS_PREFIX}me.jpg`);
    expect(await files.exists(path)).toBe(true);
    expect(await files.readAsBase64(path)).toBe(b64('first photo'));
    // Reading also works on a picked address that was never copied.
    expect(await files.readAsBase64('blob:http://localhost/2222')).toBe(b64('second photo'));
  });

  test('two pictures of the same name leave one copy, the later one, and a fresh display URI', async () => {
    const { db, files, revoked } = setup();
    const path = await files.copyToDocuments('blob:http://localhost/1111', 'IMG_1.jpg');
    const shownFirst = await files.displayUri(path);
    // Asking again for an unchanged document must give the same URL and not create another.
    expect(await files.displayUri(path)).toBe(shownFirst);
    await files.copyToDocuments('blob:http://localhost/2222', 'IMG_1.jpg');
    // The second copy replaces the first under the same key.
    expect(db.map.size).toBe(1);
    expect(await files.readAsBase64(path)).toBe(b64('second photo'));
    const shownSecond = await files.displayUri(path);
    expect(shownSecond).not.toBe(shownFirst);
    // The first URL still stands for the old picture, so it is revoked once the document is
    // overwritten; the URL now on show must not be in this list.
    expect(revoked).toEqual([shownFirst]);
  });

  test('missing documents and dead picks are reported, not crashed on', async () => {
    const { files } = setup();
    expect(await files.exists(`${DOCUMENTS_PREFIX}gone.jpg`)).toBe(false);
    expect(await files.displayUri(`${DOCUMENTS_PREFIX}gone.jpg`)).toBeNull();
    expect(await files.exists('blob:http://localhost/revoked')).toBe(false);
    // Asking about a missing file answers false or null, but reading it rejects, and the TypeError
    // from a dead pick must arrive as a PlatformError.
    await expect(files.readAsBase64(`${DOCUMENTS_PREFIX}gone.jpg`)).rejects.toBeInstanceOf(
      PlatformError,
    );
    await expect(files.readAsBase64('blob:http://localhost/revoked')).rejects.toBeInstanceOf(
      PlatformError,
    );
  });

  test('an address outside the documents store is shown as it is', async () => {
    const { files } = setup();
    expect(await files.displayUri('blob:http://localhost/1111')).toBe('blob:http://localhost/1111');
  });

  // The first three are not usable as file names; the others hold a slash or backslash and could
  // lead out of the directory.
  test.each(['', '.', '..', '../prefs', 'a/b.jpg', 'a\\b.jpg'])(
    'the name %j is refused',
    async (name) => {
      const { db, files } = setup();
      await expect(
        files.copyToDocuments('blob:http://localhost/1111', name),
      ).rejects.toBeInstanceOf(PlatformError);
      // The picked address is valid, so the name alone causes the refusal, and it must come before
      // anything is stored.
      expect(db.map.size).toBe(0);
    },
  );
});
