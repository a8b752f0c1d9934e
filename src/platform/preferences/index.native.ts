import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesOn } from './preferences_store';

/** The app's one preferences store, in the device's AsyncStorage. */
export const preferences = preferencesOn(AsyncStorage);
