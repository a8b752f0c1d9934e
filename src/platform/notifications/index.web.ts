/**
 * Local notifications in the browser: the Notification API when the user allowed it, otherwise
 * a banner at the top of the page so an alert is never silently lost. Browsers have no
 * notification channels, so the channel steps are skipped by the caller.
 */
import { logger } from '../logger';
import { platformSettings } from '../settings';
import type { LocalNotification, LocalNotifications } from '../types';

const BANNER_HIDE_MS = 6000;
const STACK_ID = 'zizedo-push-banners';

/** The close button's label, as the app words it for the page's declared language. */
function closeLabel(): string {
  try {
    return platformSettings().bannerCloseLabel(document.documentElement.lang);
  } catch {
    return 'Close';
  }
}

function stack(): HTMLElement {
  const existing = document.getElementById(STACK_ID);
  if (existing) return existing;
  const container = document.createElement('div');
  container.id = STACK_ID;
  Object.assign(container.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  document.body.appendChild(container);
  return container;
}

/** Shows one in-app banner; returns it so callers (and tests) can find it. */
export function showBanner(title: string | undefined, body: string | undefined): HTMLElement {
  const banner = document.createElement('div');
  banner.setAttribute('data-testid', 'push-banner');
  banner.setAttribute('role', 'status');
  banner.setAttribute('aria-live', 'polite');
  Object.assign(banner.style, {
    background: '#2B592B',
    color: '#FFFFFF',
    borderRadius: '8px',
    padding: '12px 44px 12px 16px',
    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
    fontFamily: 'Roboto, sans-serif',
    position: 'relative',
    pointerEvents: 'auto',
  });

  if (title) {
    const heading = document.createElement('strong');
    heading.textContent = title;
    heading.style.display = 'block';
    banner.appendChild(heading);
  }
  if (body) {
    const text = document.createElement('div');
    text.textContent = body;
    banner.appendChild(text);
  }

  let timer: ReturnType<typeof setTimeout> | null = null;
  const close = (): void => {
    if (timer !== null) clearTimeout(timer);
    banner.remove();
  };
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '\u00d7';
  button.setAttribute('aria-label', closeLabel());
  Object.assign(button.style, {
    position: 'absolute',
    top: '4px',
    right: '4px',
    width: '36px',
    height: '36px',
    background: 'transparent',
    color: '#FFFFFF',
    border: 'none',
    fontSize: '22px',
    cursor: 'pointer',
  });
  button.addEventListener('click', close);
  banner.appendChild(button);

  stack().appendChild(banner);
  timer = setTimeout(close, BANNER_HIDE_MS);
  return banner;
}

function permissionGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const notifications: LocalNotifications = {
  hasChannels: false,

  async channelExists(): Promise<boolean> {
    return false;
  },

  async createChannel(): Promise<void> {
    // Browsers have no channels.
  },

  async deleteChannel(): Promise<void> {
    // Browsers have no channels.
  },

  async initialize(): Promise<void> {
    // Nothing to prepare: the browser supplies its own icon and tap behaviour.
  },

  async show(notification: LocalNotification): Promise<void> {
    if (permissionGranted()) {
      try {
        new Notification(notification.title ?? '', {
          body: notification.body,
          tag: String(notification.id),
        });
        return;
      } catch (error) {
        // Some browsers (Android Chrome) allow only service-worker notifications.
        logger.warn(`Browser notification failed, showing a banner: ${String(error)}`);
      }
    }
    if (typeof document === 'undefined') return;
    showBanner(notification.title, notification.body);
  },
};
