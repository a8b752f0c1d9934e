/*
 * Runs resumePendingPick against fake storage, files and picker, as a start of the app would after
 * Android ended it during a photo pick. The start helper lays out who is signed in, which notes
 * wait on the device and what the picker holds, then makes one run and returns what can be
 * checked. The cases follow the decisions of that run: a photo with a matching note, a photo
 * without one, no photo at all, and a picker still held by a lost pick. Nearly every case also
 * checks which notes remain, since a note left behind would steer the next start.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { takeHostHandOver } from '../../state/pending_pick';
import { enUS } from '../../l10n/app_localizations_en';
import type { PickedPhoto } from '../../platform';
import { setLogSink } from '../../platform/logger';
import { renderWithApp } from '../../test_utils/render';
import { resumePendingPick } from './resume_pending_pick';

/**
 * The name matters as well as the path: the profile case expects the copy under the documents
 * folder to carry it.
 */
const PHOTO: PickedPhoto = { path: 'file:///cache/ImagePicker/p1.jpeg', name: 'p1.jpeg' };
const RESTORED = 'The photo you picked before the app was closed has been added.';
/**
 * Only the middle of the message is matched, so its opening words are free to change.
 */
const DROPPED = /could not be added: the screen that asked for it is no longer open for you/;
const LOST = 'The photo could not be kept. Please take it again.';
/**
 * The userId decides whom the note belongs to. The form is expected back exactly as it stands
 * here.
 */
const HOST_NOTE = { screen: 'host', userId: '7', form: { giveawaySummary: 'Soup' } };

beforeEach(() => setLogSink(() => {}));

/**
 * All of the arranging comes before the run, because resumePendingPick reads the picker first and
 * the notes after it.
 */
async function start(options: {
  user?: string;
  notes?: object[];
  pending?: PickedPhoto[] | null;
  /** What the picker has only once asked again. */
  later?: PickedPhoto[] | null;
  arrange?: (fakes: ReturnType<typeof renderWithApp>['fakes']) => void;
}) {
  // Without a user no odooUserId is stored, which is how a device with nobody signed in looks.
  const result = renderWithApp(<Text>home</Text>, {
    prefs: options.user === undefined ? {} : { odooUserId: options.user },
  });
  const { fakes } = result;
  // Each note lies under a key with its own user's id, so a note of member 7 can be present while
  // member 8 is signed in.
  for (const note of options.notes ?? []) {
    const { userId } = note as { userId: string };
    await fakes.localData.setString(`pending_pick/${userId}`, JSON.stringify(note));
  }
  fakes.files.files.set(PHOTO.path, 'AAAA');
  fakes.imagePicker.pending = options.pending ?? null;
  options.arrange?.(fakes);
  const openHostForm = jest.fn();
  const waits: number[] = [];
  await act(() =>
    resumePendingPick({
      texts: () => enUS,
      openHostForm,
      // Stands in for the pause: it records the length asked for, and swaps in what the picker
      // holds at the second ask. Without a later value the picker stays empty, so the retry finds
      // nothing either.
      wait: async (ms) => {
        waits.push(ms);
        fakes.imagePicker.pending = options.later ?? null;
      },
    }),
  );
  return { fakes, openHostForm, waits };
}

describe('a photo picked while Android ended the app', () => {
  test('for the profile picture: it becomes the picture, and the member is told', async () => {
    const { fakes } = await start({
      user: '7',
      notes: [{ screen: 'profile', userId: '7' }],
      pending: [PHOTO],
    });
    // The stored path is the copy in the documents folder, not the picker's file in the cache.
    expect(fakes.preferences.getString('profile_image')).toBe('file:///documents/p1.jpeg');
    expect(fakes.files.files.get('file:///documents/p1.jpeg')).toBe('AAAA');
    expect(screen.getByText(RESTORED)).toBeTruthy();
    expect(fakes.localData.keys()).toEqual([]);
  });

  test('for the host form: the form opens again with its values and the photo', async () => {
    const { openHostForm, fakes } = await start({
      user: '7',
      notes: [HOST_NOTE],
      pending: [PHOTO],
    });
    expect(openHostForm).toHaveBeenCalledTimes(1);
    expect(takeHostHandOver()).toEqual({ form: HOST_NOTE.form, photos: [PHOTO] });
    expect(fakes.localData.keys()).toEqual([]);
  });

  test('a picker that hands it over only a moment later is asked once more', async () => {
    const { openHostForm, waits } = await start({
      user: '7',
      notes: [HOST_NOTE],
      pending: null,
      later: [PHOTO],
    });
    // One entry means one retry, of PENDING_PICK_RETRY_MS. A photo given at the first ask skips
    // the pause.
    expect(waits).toEqual([1500]);
    expect(openHostForm).toHaveBeenCalled();
    // Collects the hand-over so that it does not linger for the tests below, which expect none.
    takeHostHandOver();
  });

  // Three ways for the lookup to find no note for the signed-in member: no user id, a different
  // id, or no notes at all. The photo is there at the first ask in each, so only the ownership
  // decides.
  test.each<[string, string | undefined, object[]]>([
    ['signed out since', undefined, [HOST_NOTE]],
    ['another member signed in', '8', [HOST_NOTE]],
    ['no note of who asked', '7', []],
  ])('%s: dropped, with a message', async (_name, user, notes) => {
    const { openHostForm, fakes } = await start({ user, notes, pending: [PHOTO] });
    expect(screen.getByText(DROPPED)).toBeTruthy();
    expect(openHostForm).not.toHaveBeenCalled();
    expect(takeHostHandOver()).toBeNull();
    expect(fakes.preferences.getString('profile_image')).toBeNull();
    // The notes are taken from the device before they are matched, so another member's note goes
    // too.
    expect(fakes.localData.keys()).toEqual([]);
  });

  test('nothing came back: the host form opens again with its fields, to take the photo again', async () => {
    const { openHostForm, fakes, waits } = await start({ user: '7', notes: [HOST_NOTE] });
    expect(waits).toEqual([1500]);
    expect(openHostForm).toHaveBeenCalledTimes(1);
    // The form shows photo_pick_lost_msg itself once its fields are back.
    expect(takeHostHandOver()).toEqual({ form: HOST_NOTE.form, photos: [] });
    // Nothing marks the pick as lost in this run, so the picker is left alone and the notes are
    // used right away.
    expect(fakes.imagePicker.releases).toBe(0);
    expect(fakes.localData.keys()).toEqual([]);
  });

  test('nothing came back for the profile picture: the member is told to take it again', async () => {
    const { openHostForm, fakes } = await start({
      user: '7',
      notes: [{ screen: 'profile', userId: '7' }],
    });
    expect(screen.getByText(LOST)).toBeTruthy();
    expect(openHostForm).not.toHaveBeenCalled();
    expect(fakes.preferences.getString('profile_image')).toBeNull();
    expect(fakes.localData.keys()).toEqual([]);
  });

  // Member 8 is not told about a photo that was never theirs, yet the note of member 7 is still
  // used up.
  test("nothing came back for someone else's note: it goes and nothing is said", async () => {
    const { openHostForm, fakes } = await start({ user: '8', notes: [HOST_NOTE] });
    expect(openHostForm).not.toHaveBeenCalled();
    expect(screen.queryByText(LOST)).toBeNull();
    expect(takeHostHandOver()).toBeNull();
    expect(fakes.localData.keys()).toEqual([]);
  });

  // Two runs stand for two starts. The first ends right after the release, before any note is
  // taken; the second finds the same note and reopens the form.
  test('a pick of this run lost under the ended activity: the picker is freed first, the form comes back after', async () => {
    const held = await start({
      user: '7',
      notes: [HOST_NOTE],
      arrange: (fakes) => (fakes.imagePicker.lostPick = true),
    });
    expect(held.fakes.imagePicker.releases).toBe(1);
    expect(held.openHostForm).not.toHaveBeenCalled();
    // The note waits on the device for the start that follows the release.
    expect(held.fakes.localData.keys()).toEqual(['pending_pick/7']);
    // The freed picker of the next start: nothing is held any more, but the photo itself is still
    // missing.
    held.fakes.imagePicker.lostPick = false;
    const openHostForm = jest.fn();
    await act(() => resumePendingPick({ texts: () => enUS, openHostForm, wait: async () => {} }));
    expect(openHostForm).toHaveBeenCalledTimes(1);
    expect(takeHostHandOver()).toEqual({ form: HOST_NOTE.form, photos: [] });
    // Still one: the second run did not release the picker again.
    expect(held.fakes.imagePicker.releases).toBe(1);
    expect(held.fakes.localData.keys()).toEqual([]);
  });

  // The retry depends on a note. Without one an empty picker is believed at once, so an ordinary
  // start is not held up by 1500 ms.
  test('nothing noted and nothing kept: the picker is asked once and nothing waits', async () => {
    const { waits } = await start({ user: '7' });
    expect(waits).toEqual([]);
  });
});
