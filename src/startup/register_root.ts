/**
 * Binds the root component to the UI toolkit. On Android this is Expo's own entry, which also
 * loads what its native modules need at start.
 */
export { registerRootComponent } from 'expo';
