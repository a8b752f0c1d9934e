/**
 * Sending a giveaway: the photos checked, a short ERP session with the stored credentials, one
 * attachment per photo (each read as its turn comes), the event that lists them, the success
 * screen and the alert. Every
 * failure ends in the connection message and the form comes back with all its values.
 */
import { createGiveaway, sendAlert } from '../../api/giveaways';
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
  /** Whether the host form is still shown (it stays mounted under the success screen). */
  isMounted: () => boolean;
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

/** The sending sequence after the form was found valid. */
export async function submitGiveaway(host: SubmissionHost): Promise<void> {
  const { values } = host;
  const now = host.now ?? (() => new Date());
  host.setProcessing(true);

  const missing = await firstMissingPhoto(values.selectedImages, (path) =>
    platform.files.exists(path),
  );
  if (missing !== null) {
    // Nothing has reached the server yet: the host can remove the photo and send again.
    logger.warn(`Photo ${missing.name || '(unnamed)'} can no longer be read`);
    if (host.isMounted()) {
      host.showFailure();
      host.setProcessing(false);
    }
    return;
  }
  const photos = photoUploads(values.selectedImages, (path) => platform.files.readAsBase64(path));

  const userId = readUserId(host.preferences);
  // The close is sent even when no credentials are stored: the session's client exists by then.
  const storedCredentials = async (): Promise<ErpCredentials> => {
    const credentials = await readCredentials();
    if (credentials === null) throw new SubmissionError('No stored credentials');
    return credentials;
  };
  try {
    await withErpSession(
      storedCredentials,
      async (client) => {
        if (userId === null) throw new SubmissionError('No stored user id');
        const eventId = await createGiveaway(client, photos, {
          values,
          hideGiveawaySummary: host.hideGiveawaySummary,
          userId,
          now,
        });
        logger.info(`Giveaway ${eventId} created with ${photos.length} photo(s)`);
        if (host.isMounted()) {
          host.openSuccess();
          await sendAlerts(host, String(eventId));
        }
      },
      {
        waitForClose: false,
        onFailure: (e) => {
          logger.warn(`Giveaway not sent: ${describe(e)}`);
          if (host.isMounted()) host.showFailure();
        },
      },
    );
  } finally {
    if (host.isMounted()) host.setProcessing(false);
  }
}
