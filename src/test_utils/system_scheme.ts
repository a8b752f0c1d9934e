/**
 * The system's light or dark setting for component tests. Under Node react-native has no
 * appearance module, so the setting never changes; a test file that needs it installs this one:
 *
 *   jest.mock('react-native/Libraries/Utilities/NativeAppearance', () =>
 *     jest.requireActual('../test_utils/system_scheme').nativeAppearanceModule,
 *   );
 *
 * and `setSystemScheme('dark')` then changes the setting as the device reports it.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ColorScheme } from '../components/theme/theme_palette';

let scheme: ColorScheme = 'light';

export const nativeAppearanceModule = {
  __esModule: true,
  default: {
    getColorScheme: (): ColorScheme => scheme,
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
};

/** The setting at start for the next module that reads it (no event is sent). */
export function startWithScheme(next: ColorScheme): void {
  scheme = next;
}

/** Changes the setting and sends the device's event, as Android does when the user flips it. */
export function setSystemScheme(next: ColorScheme): void {
  scheme = next;
  act(() => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme: next });
  });
}
