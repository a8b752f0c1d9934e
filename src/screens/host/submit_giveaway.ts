/**
 * Sending a giveaway: the photos checked, a short ERP session with the stored credentials, one
 * attachment per photo (each read as its turn comes), the event that lists them, the success
 * screen and the alert. Every
 * failure ends in the connection message and the form comes back with all its values.
 */
import { createGiveaway, sendAlert } from '../../api/giveaways';
import type { WhileShown } from '../../hooks/while_shown';
import { ErpServerError, withErpSession, type ErpCredentials } from '../../api/session';
import { platform } from '../../platform';
import { logger } from '../../platform/logger';
import { readCredentials, readUserId, type AppPreferences } from '../../stored_values';
import { firstMissingPhoto, photoUploads } from './encode_photos';
import type { HostFormValues } from './form_state';

export interface SubmissionHost {
  /** The form as it stands when Send Alert was pressed. */
  values: HostFormValues;
  hideGiveawaySummary: boolean;
  preferences: AppPreferences;
  /** The host form's own: what it waits on ends with it (it stays mounted under the success screen). */
  whileShown: WhileShown;
  setProcessing: (processing: boolean) => void;
  /** Opens the success screen on top of the form. */
  openSuccess: () => void;
  /** Shows the connection message. */
  showFailure: () => void;
  now?: () => Date;
}

class SubmissionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SubmissionError';
  }
}

function describe(error: unknown): string {
  if (error instanceof ErpServerError) return `server refused (${error.message})`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Asks the server to alert the subscribers; only a request that cannot be made is reported (an
 * answer other than 200 is the server's own business). The
 * report does not depend on the form still being shown: the success screen takes the host back
 * to the live list after 2 s and the form goes with it, while a slow alert may fail later; a
 * giveaway whose subscribers were not told must not pass for alerted.
 */
export async function sendAlerts(host: SubmissionHost, eventId: string): Promise<void> {
  const sent = await sendAlert(host.preferences, Number(eventId));
  if (!sent.ok && sent.kind !== 'declined') {
    logger.warn(`Alert request for giveaway ${eventId} failed: ${describe(sent.error)}`);
    host.showFailure();
  }
}

/**
 * Everything the giveaway sends: the photos checked, then one short session for the attachments
 * and the event, `created` told the new id, and the alert. Rejects on a failure before the
 * giveaway exists, after which nothing more of it is sent. None of it depends on the form: a
 * giveaway that exists is announced to its subscribers even if its form has gone meanwhile.
 */
async function sendGiveaway(
  host: SubmissionHost,
  created: (eventId: number) => void,
): Promise<void> {
  const { values } = host;
  const now = host.now ?? (() => new Date());
  const missing = await firstMissingPhoto(values.selectedImages, (path) =>
    platform.files.exists(path),
  );
  if (missing !== null) {
    // Nothing has reached the server yet: the host can remove the photo and send again.
    throw new SubmissionError(`Photo ${missing.name || '(unnamed)'} can no longer be read`);
  }
  const photos = photoUploads(values.selectedImages, (path) => platform.files.readAsBase64(path));

  const userId = readUserId(host.preferences);
  // The close is sent even when no credentials are stored: the session's client exists by then.
  const storedCredentials = async (): Promise<ErpCredentials> => {
    const credentials = await readCredentials();
    if (credentials === null) throw new SubmissionError('No stored credentials');
    return credentials;
  };
  await withErpSession(
    storedCredentials,
    async (client) => {
      if (userId === null) throw new SubmissionError('No stored user id');
      const made = await createGiveaway(client, photos, {
        values,
        hideGiveawaySummary: host.hideGiveawaySummary,
        userId,
        now,
      });
      // Thrown so that the session closes and the failure is told as every other one.
      if (!made.ok) throw made.error;
      const eventId = made.data;
      logger.info(`Giveaway ${eventId} created with ${photos.length} photo(s)`);
      created(eventId);
      await sendAlerts(host, String(eventId));
    },
    { waitForClose: false },
  );
}

/**
 * The sending sequence after the form was found valid. The form hears how it went (the success
 * screen, the connection message, the end of the processing layer) only while it is shown.
 */
export async function submitGiveaway(host: SubmissionHost): Promise<void> {
  host.setProcessing(true);
  const sent = sendGiveaway(host, (eventId) => {
    void host.whileShown(eventId).then(() => host.openSuccess());
  }).then(
    () => true,
    (e: unknown) => {
      logger.warn(`Giveaway not sent: ${describe(e)}`);
      return false;
    },
  );
  if (!(await host.whileShown(sent))) host.showFailure();
  host.setProcessing(false);
}
