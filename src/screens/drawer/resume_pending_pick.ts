/**
 * At start: a photo picked while Android ended the app goes to the screen that asked for it, by
 * the note that screen left (the profile picture is set; the host form opens again as it was,
 * with the photo), or is dropped with a message when that screen no longer applies (nobody is
 * signed in, or someone else is). Without a photo the note only goes.
 */
import { showSnackbar } from '../../components/snackbar/snackbar';
import {
  hasPickNotes,
  leaveForHostForm,
  takePickNotes,
  type PickNote,
} from '../../state/pending_pick';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform, type PickedPhoto } from '../../platform';
import { logger } from '../../platform/logger';
import { preferences, readUserId } from '../../stored_values';
import { updateProfileImage } from './drawer_actions';

/** How long after the first ask the picker is asked once more when a note says a pick was open. */
export const PENDING_PICK_RETRY_MS = 1500;

export interface ResumeHost {
  /** The catalogue of the display language at the moment the message shows. */
  texts: () => AppLocalizations;
  /** Opens the host form on top of the home screen. */
  openHostForm: () => void;
  /** Waits, so tests can run the retry at once. */
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The picker hands a kept result over as the ended activity comes back, which may be a little
 * after the app's code has started: while a note says a pick was open, it is asked once more.
 */
async function pendingPhotos(host: ResumeHost): Promise<PickedPhoto[] | null> {
  const first = await platform.imagePicker.pendingPick();
  if (first !== null) return first;
  if (!(await hasPickNotes())) return null;
  await (host.wait ?? sleep)(PENDING_PICK_RETRY_MS);
  return platform.imagePicker.pendingPick();
}

async function handOver(note: PickNote, photos: PickedPhoto[], host: ResumeHost): Promise<void> {
  if (note.screen === 'profile') {
    // One picture: the first, as the picker gives one for the profile.
    await updateProfileImage(photos[0]);
    showSnackbar(host.texts().photo_pick_restored_msg);
    return;
  }
  // The form says so itself once it has the photos.
  leaveForHostForm({ form: note.form, photos });
  host.openHostForm();
}

/** Runs once a start knows who is signed in. Never fails; a failure is logged. */
export async function resumePendingPick(host: ResumeHost): Promise<void> {
  try {
    const photos = await pendingPhotos(host);
    const notes = await takePickNotes();
    if (photos === null) return;
    const userId = readUserId(await preferences());
    const note = userId === null ? undefined : notes.find((n) => n.userId === userId);
    if (note === undefined) {
      logger.info(`A photo picked before the app was ended was dropped (${notes.length} notes)`);
      showSnackbar(host.texts().photo_pick_dropped_msg);
      return;
    }
    await handOver(note, photos, host);
  } catch (e) {
    logger.warn(`A photo picked before the app was ended was not handed over: ${String(e)}`);
  }
}
