/** What both platforms' entrances share: the effects, their length and the props. */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const ENTRANCE_MS = 500;

export type EntranceEffect = 'fade' | 'grow';

export interface EntranceProps {
  effect?: EntranceEffect;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
