/*
 * These tests run the picker note's life against a fake platform whose local data store can be
 * read and filled directly. They follow a note from its writing before a pick to its removal after
 * it, then the two other ways out: the read at start and the logout. Keys outside the note prefix
 * are planted beside the notes to show that those sweeps leave them alone. The hand-over to the
 * host form is held in memory, not in the store, so it is checked through its own calls.
 */
import { fakePlatform, installFakePlatform } from '../platform/testing/fakes';
import { setLogSink } from '../platform/logger';
import {
  forgetPickNotes,
  leaveForHostForm,
  takeHostHandOver,
  takePickNotes,
  withPickNote,
} from './pending_pick';

beforeEach(() => {
  installFakePlatform();
  setLogSink(() => {});
});

describe('the picker note', () => {
  test('is on the device while the picker is open, and gone once the pick is back', async () => {
    const { localData, imagePicker } = fakePlatform();
    const seen: (string | null)[] = [];
    // Reads the store from inside the pick, the only moment the note should exist. The hook must
    // have run exactly once for the one-entry comparison below to hold.
    imagePicker.duringPick = () => seen.push(localData.getString('pending_pick/7'));
    imagePicker.nextOne.push({ path: 'file:///c/1.jpg', name: '1.jpg' });
    const note = { screen: 'host' as const, userId: '7', form: { giveawaySummary: 'Soup' } };
    const photo = await withPickNote(note, () => fakePlatform().imagePicker.pickOne('camera'));
    expect(photo?.name).toBe('1.jpg');
    expect(seen.map((text) => JSON.parse(text ?? 'null'))).toEqual([note]);
    expect(localData.keys()).toEqual([]);
  });

  test('a pick that fails still takes its note away; a note not written does not stop it', async () => {
    const { localData } = fakePlatform();
    await expect(
      withPickNote({ screen: 'profile', userId: '7' }, () => Promise.reject(new Error('gone'))),
    ).rejects.toThrow('gone');
    expect(localData.keys()).toEqual([]);
    localData.failWrites = true;
    await expect(
      withPickNote({ screen: 'profile', userId: '7' }, async () => 'picked'),
    ).resolves.toBe('picked');
  });

  test('at start every note is read once and goes; one that cannot be read is dropped', async () => {
    const { localData } = fakePlatform();
    await localData.setString('pending_pick/7', '{"screen":"profile","userId":"7"}');
    // Valid JSON, but "camera" is neither of the two screens a note may name, so it is dropped
    // like the text that does not parse.
    await localData.setString('pending_pick/8', '{"screen":"camera","userId":"8"}');
    await localData.setString('pending_pick/9', 'not json');
    await localData.setString('filters/diets', '[]');
    expect(await takePickNotes()).toEqual([{ screen: 'profile', userId: '7' }]);
    expect(localData.keys()).toEqual(['filters/diets']);
    expect(await takePickNotes()).toEqual([]);
  });

  test('logout takes every member’s note away and nothing else', async () => {
    const { localData } = fakePlatform();
    await localData.setString('pending_pick/7', '{"screen":"profile","userId":"7"}');
    // The key holds the id "a/b" encoded, as the writer does it; removal goes by prefix and needs
    // no decoding.
    await localData.setString('pending_pick/a%2Fb', '{"screen":"host","userId":"a/b"}');
    await localData.setString('kept_list/7/en_US', '{}');
    await forgetPickNotes();
    expect(localData.keys()).toEqual(['kept_list/7/en_US']);
  });

  test('what is left for the host form is taken once, and goes at logout', async () => {
    leaveForHostForm({ form: { menu: 'Soup' }, photos: [] });
    expect(takeHostHandOver()).toEqual({ form: { menu: 'Soup' }, photos: [] });
    expect(takeHostHandOver()).toBeNull();
    // Left a second time because the takes above already emptied it; otherwise the null after
    // logout would prove nothing.
    leaveForHostForm({ form: { menu: 'Soup' }, photos: [] });
    await forgetPickNotes();
    expect(takeHostHandOver()).toBeNull();
  });
});
