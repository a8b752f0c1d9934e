/**
 * At start: a photo picked while Android ended the app goes to the screen that asked for it, by
 * the note that screen left (the profile picture is set; the host form opens again as it was,
 * with the photo), or is dropped with a message when that screen no longer applies (nobody is
 * signed in, or someone else is). When nothing came back the member is told to take it again,
 * and the host form still opens again with its fields; a picker held by the lost pick is freed
 * first (the notes wait on the device for the start that follows).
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

/** The pick gave nothing back: the member asks again, from the host form as it was. */
function askAgain(note: PickNote, host: ResumeHost): void {
  logger.info(`A ${note.screen} photo pick brought nothing back after the app was ended`);
  if (note.screen === 'profile') {
    showSnackbar(host.texts().photo_pick_lost_msg);
    return;
  }
  // The form says so itself once it has its fields again.
  leaveForHostForm({ form: note.form, photos: [] });
  host.openHostForm();
}

/** Runs once a start knows who is signed in. Never fails; a failure is logged. */
export async function resumePendingPick(host: ResumeHost): Promise<void> {
  try {
    const photos = await pendingPhotos(host);
    if (photos === null && (await platform.imagePicker.hasLostPick())) {
      // This run's picker is held by the pick it lost; once freed (the app's code starts again),
      // the start after finds the notes still on the device and hands the form back.
      logger.info('A photo pick of this run was lost under an ended activity: freeing the picker');
      await platform.imagePicker.releaseLostPick();
      return;
    }
    const notes = await takePickNotes();
    const userId = readUserId(await preferences());
    const note = userId === null ? undefined : notes.find((n) => n.userId === userId);
    if (photos === null) {
      // Someone else's note, or nobody's signed in: there is no photo to tell them about.
      if (note !== undefined) askAgain(note, host);
      return;
    }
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
