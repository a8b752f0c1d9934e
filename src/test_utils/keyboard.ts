/**
 * The keyboard as React Native's root view reports it on Android (ReactRootView's
 * checkForKeyboardEvents, and the activity's own report of a new height while it stays up):
 * keyboardDidShow with its height above the navigation bar, keyboardDidHide.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export function keyboardShows(height: number) {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 800 - 48 - height, width: 400, height },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

export function keyboardHides() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 728, width: 400, height: 0 },
      easing: 'keyboard',
      duration: 0,
    });
  });
}
