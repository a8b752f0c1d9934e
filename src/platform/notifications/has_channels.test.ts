/*
 * Checks, per platform, that the constant available before notifications load equals the loaded
 * module's own hasChannels, since the two values are written separately and could differ.
 */
import type { LocalNotifications } from '../types';

test.each([
  ['Android', './has_channels', './index.native', true],
  ['the web', './has_channels.web', './index.web', false],
])(
  '%s: the flag read before the module loads is the one the module gives',
  (_platform, flagFile, moduleFile, expected) => {
    const flag = jest.requireActual<{ HAS_CHANNELS: boolean }>(flagFile).HAS_CHANNELS;
    const module = jest.requireActual<{ notifications: LocalNotifications }>(moduleFile);
    expect(flag).toBe(module.notifications.hasChannels);
    expect(flag).toBe(expected);
  },
);
