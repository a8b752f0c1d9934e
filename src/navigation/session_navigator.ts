/**
 * The session watch. Every push and pop on the stack (screens and overlays alike) starts a
 * background login with the stored credentials; when the server refuses them, the user is signed
 * out on this device, taken to the login screen and told that the session expired. Any other
 * failure (the login cool-down, a database error, a gateway, a limit reached) is server trouble:
 * it only shows the connection message, because signing out then would throw away credentials
 * that are still good.
 *
 * Each login costs the ERP a password check and leaves a session file there; a campus may build in
 * a least time between two of them (AppConfig.sessionCheckMinSeconds). Navigations within it start
 * no login; the first one after it does, so a refusal still signs out at that check.
 */
import { createElement } from 'react';

import { AppConfig } from '../api/app_config';
import { withErpSession } from '../api/session';
import { erpFailureClass } from '../erp_rpc';
import { catalogueOrDefault, type AppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform';
import {
  hasServerUrl,
  preferences,
  readCredentials,
  readUserId,
  userIdNumber,
} from '../stored_values';
import { SessionExpiredDialog } from '../components/dialogs/session_expired_dialog';
import { showSnackbar } from '../components/snackbar/snackbar';
import { getAppLocale } from '../state/localization';
import { logger } from '../platform/logger';
import { CommonActions, type NavigationContainerRef } from './navigation_kit';
import { markStackReset, type NavigatorObserver } from './navigator_observer';
import type { AccountClient } from '../api/account';
import { overlay } from './overlay_host';
import { Routes, type RootStackParamList } from './routes';
import { forgetPickNotes } from '../state/pending_pick';

type SessionApi = Pick<AccountClient, 'clearFirebaseDeviceToken' | 'clearSpecificPreferences'>;

/** How often the watch may log in; by default the build's setting and the device's clock. */
export interface SessionCheckCadence {
  /** The least time between two background logins (ms); 0 logs in at every navigation. */
  minIntervalMs: number;
  now: () => number;
}

/** The texts of the display locale at the moment of use. */
function catalogue(): AppLocalizations {
  return catalogueOrDefault(getAppLocale());
}

function kindOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message.split('\n')[0]}` : typeof error;
}

export class SessionNavigatorObserver implements NavigatorObserver {
  // Set from the moment a sign-out has found the account values until their removal settles, so
  // that overlapping refusals sign out once: the later ones find nothing left, as they would
  // once the removal has landed.
  private signingOut = false;
  // Above zero while the expired dialog itself opens or closes. Its own push and pop start no
  // check: with credentials that are refused but could not be removed (no "odooUrl"), each check
  // would open another dialog whose push starts the next check, without end.
  private ownDialogChange = 0;
  // When the latest background login started; null before the first.
  private lastLoginAt: number | null = null;
  private readonly cadence: SessionCheckCadence;

  constructor(
    readonly navigatorKey: NavigationContainerRef<RootStackParamList>,
    readonly apiClient: SessionApi,
    cadence: Partial<SessionCheckCadence> = {},
  ) {
    this.cadence = {
      minIntervalMs: cadence.minIntervalMs ?? AppConfig.sessionCheckMinSeconds * 1000,
      now: cadence.now ?? Date.now,
    };
  }

  /** Whether a login may start now; when it may, the time is taken as the latest login's. */
  private takeLoginSlot(): boolean {
    const now = this.cadence.now();
    const { minIntervalMs } = this.cadence;
    if (minIntervalMs > 0 && this.lastLoginAt !== null && now - this.lastLoginAt < minIntervalMs) {
      return false;
    }
    this.lastLoginAt = now;
    return true;
  }

  didPush(): void {
    this.start();
  }

  didPop(): void {
    this.start();
  }

  private start(): void {
    if (this.ownDialogChange > 0) return;
    this.checkSession().catch((error: unknown) => {
      logger.error(`Session check ended unexpectedly: ${kindOf(error)}`);
    });
  }

  async checkSession(): Promise<void> {
    if (!this.navigatorKey.isReady()) return;
    let kinds;
    try {
      kinds = await platform.connectivity.check();
    } catch (error) {
      logger.warn(`Session check skipped, connectivity unknown: ${kindOf(error)}`);
      return;
    }
    if (kinds.includes('none')) return;

    const credentials = await readCredentials();
    if (credentials === null || !this.takeLoginSlot()) return;

    await withErpSession(credentials, async () => {}, {
      waitForClose: false,
      onFailure: async (error) => {
        if (erpFailureClass(error) === 'refused') {
          logger.info('Stored credentials refused: signing out');
          await this.signOut();
          if (this.navigatorKey.isReady()) await this.showSessionExpiredDialog();
        } else {
          logger.warn(`Session check could not use the server: ${kindOf(error)}`);
          if (this.navigatorKey.isReady()) {
            showSnackbar(catalogue().connection_msg);
          }
        }
      },
    });
  }

  async signOut(): Promise<void> {
    const prefs = await preferences();
    const userId = readUserId(prefs);
    if (userId === null || !hasServerUrl(prefs) || this.signingOut) return;
    this.signingOut = true;

    void this.apiClient
      .clearFirebaseDeviceToken(userIdNumber(userId) ?? Number.NaN)
      .then((cleared) => {
        if (!cleared.ok && cleared.kind === 'trouble') {
          logger.warn(`Push token not cleared on the server: ${kindOf(cleared.error)}`);
        }
      });
    // The login screen shows only once the account is gone from the device's storage, so a
    // sign-out the user saw cannot come back if the app is closed straight away.
    await this.apiClient
      .clearSpecificPreferences()
      .catch((e: unknown) => logger.error(`Account values not removed: ${kindOf(e)}`))
      .finally(() => {
        this.signingOut = false;
      });
    // Loaded only now: a start-up that signs nobody out never needs them.
    void import('../state/kept_lists').then((module) => module.keptLists.forgetAll());
    void forgetPickNotes();

    if (this.navigatorKey.isReady()) {
      markStackReset();
      this.navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: Routes.login }] }),
      );
    }
  }

  /** Shows the expired dialog; resolves when the user closed it with "Ok". */
  async showSessionExpiredDialog(): Promise<void> {
    const t = catalogue();
    const quietly = (change: () => void) => {
      this.ownDialogChange += 1;
      try {
        change();
      } finally {
        this.ownDialogChange -= 1;
      }
    };
    let closed: Promise<void | undefined> = Promise.resolve();
    quietly(() => {
      closed = overlay.showDialog<void>(
        (close) => createElement(SessionExpiredDialog, { t, onOk: () => quietly(() => close()) }),
        { dismissible: false, label: t.session_header },
      );
    });
    await closed;
  }
}
