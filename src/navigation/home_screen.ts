/**
 * Which screen the bottom entry of the stack shows now, as the root's home rule picks it, for
 * the screens above it that need to know (a live list beneath to go back to).
 */
import { createContext, useContext } from 'react';

/** The screens the home entry can show. */
export type HomeScreen = 'noInternet' | 'languageSelection' | 'liveGiveaways' | 'login';

/** Provided by the root around the navigation container; null until the start-up answers are in. */
export const HomeScreenContext = createContext<HomeScreen | null>(null);

/** The screen the home entry shows now (null before the start-up answers are in). */
export function useHomeScreen(): HomeScreen | null {
  return useContext(HomeScreenContext);
}
