/**
 * What the drawer's entries do, apart from drawing: the profile picture file, the language
 * change and signing out. None of them touches the drawer: each gives its outcome, and the drawer
 * shows it while it is still there.
 */
import type { AppLocale } from '../../l10n/locale';
import { localeToString } from '../../l10n/locale';
import { platform, type PickedPhoto } from '../../platform';
import { ZizedoLocalization } from '../../state/localization';
import { forgetPickNotes } from '../../state/pending_pick';
import { logger } from '../../platform/logger';
import type { AccountClient } from '../../api/account';
import {
  hasServerUrl,
  preferences,
  readCredentials,
  readProfileImagePath,
  readUserId,
  readUserName,
  userIdNumber,
  writeProfileImagePath,
} from '../../stored_values';

/** What the drawer reads afresh each time it opens. */
export interface DrawerValues {
  userId: string;
  userName: string;
  profileImagePath: string;
}

export async function readDrawerValues(): Promise<DrawerValues> {
  const prefs = await preferences();
  return {
    userId: readUserId(prefs) ?? '',
    userName: readUserName(prefs),
    profileImagePath: readProfileImagePath(prefs),
  };
}

/** A URI for the stored picture, or null when there is none or its file has gone. */
export async function profileImageUri(path: string): Promise<string | null> {
  if (path === '') return null;
  try {
    if (!(await platform.files.exists(path))) return null;
    return await platform.files.displayUri(path);
  } catch (e) {
    logger.warn(`Profile picture not shown: ${String(e)}`);
    return null;
  }
}

/**
 * Copies the picked photo into the documents directory under its own name (a later photo of the
 * same name replaces it) and returns the new path; the preference is written in the background.
 * A HEIC goes through the same conversion as the host form's photos first (a JPEG of at most
 * 2,048 px a side, where the phone can make one); a JPEG or PNG, or a photo that cannot be
 * converted, is kept as it was picked.
 */
export async function updateProfileImage(picked: PickedPhoto): Promise<string> {
  const prefs = await preferences();
  const photo = await platform.photoFormats.shareable(picked).catch((e: unknown) => {
    logger.info(`Profile picture kept as picked: ${String(e)}`);
    return picked;
  });
  const path = await platform.files.copyToDocuments(photo.path, photo.name);
  writeProfileImagePath(prefs, path).catch((e: unknown) => {
    logger.warn(`Profile picture path not stored: ${String(e)}`);
  });
  return path;
}

/** Forgets the picture (the file stays where it is). */
export async function deleteProfileImage(): Promise<void> {
  await writeProfileImagePath(await preferences(), '');
}

export interface LanguageChange {
  userId: string;
  api: Pick<AccountClient, 'updateMobileAppLang'>;
}

/**
 * Tells the server (when someone is logged in) and switches the display locale; the drawer then
 * asks for the list in the new language and restarts the app. Returns false when the server could
 * not be reached, in which case nothing changed.
 */
export async function updateLanguage(locale: AppLocale, change: LanguageChange): Promise<boolean> {
  if (change.userId !== '') {
    const id = userIdNumber(change.userId);
    if (id === null) {
      logger.error('Mobile App Language not sent: stored user id is not a number');
    } else {
      // Only an unreachable server stops the change; an answer of any status lets it go on.
      const sent = await change.api.updateMobileAppLang(id, localeToString(locale));
      if (!sent.ok && sent.kind === 'trouble') {
        logger.warn(`Language change abandoned, server unreachable: ${String(sent.error)}`);
        return false;
      }
    }
  }
  await ZizedoLocalization.setLocale(locale);
  return true;
}

// Loaded when needed, as everywhere: the kept lists stay out of the scripts every start loads.
const forgetKeptLists = () =>
  import('../../state/kept_lists').then((module) => module.keptLists.forgetAll());

export type SignoutOutcome = 'incomplete' | 'done' | 'failed';

/**
 * Signs out: forgets the account on this device, then asks the server to stop pushing to it.
 * Resolves once the device part is complete, that is once the account values, both
 * credentials and the kept giveaway lists are gone from the device's storage and not only from memory, so a logout the user
 * saw can never come back at the next start. The server request is then under way in `server`;
 * it is sent only when all four account values were stored, and it never rejects.
 */
export async function signout(
  api: Pick<AccountClient, 'clearSpecificPreferences' | 'clearFirebaseDeviceToken'>,
): Promise<{ server: Promise<SignoutOutcome> }> {
  const prefs = await preferences().catch(() => null);
  const userId = prefs === null ? null : readUserId(prefs);
  const serverStored = prefs !== null && hasServerUrl(prefs);
  const credentials = await readCredentials();
  // Whatever is left of an account goes, even a half-removed one (an earlier logout cut short):
  // otherwise the app would open on the list with a Logout that does nothing.
  // The last list kept for the start goes with the account: it is this member's.
  await Promise.all([api.clearSpecificPreferences(), forgetKeptLists(), forgetPickNotes()]);
  // The browser's token goes too, so nothing sent to it arrives after the logout; not waited
  // for (FCM may be slow to answer), and it never fails the logout.
  platform.push.deleteToken().catch((e: unknown) => {
    logger.warn(`Device token not deleted: ${String(e)}`);
  });
  if (userId === null || !serverStored || credentials === null) {
    return { server: Promise.resolve('incomplete') };
  }
  const server = (async (): Promise<SignoutOutcome> => {
    // An answer of any status ends the logout as done; only an unreachable server fails it.
    const cleared = await api.clearFirebaseDeviceToken(userIdNumber(userId) ?? Number.NaN);
    if (!cleared.ok && cleared.kind === 'trouble') {
      logger.warn(`Device token not cleared: ${String(cleared.error)}`);
      return 'failed';
    }
    return 'done';
  })();
  return { server };
}
