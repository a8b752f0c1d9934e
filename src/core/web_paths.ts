/**
 * The address each screen has in the web build, and the screen an address opens when the page
 * is loaded (or reloaded) there.
 */
import { HOME_ROUTE, Routes, type RootStackParamList } from './routes';

export type StackRouteName = keyof RootStackParamList;

const PATHS: Record<StackRouteName, string> = {
  [HOME_ROUTE]: '/',
  [Routes.liveGiveaways]: '/giveaways',
  [Routes.login]: '/login',
  [Routes.languageSelection]: '/language',
  [Routes.hostGiveaway]: '/host',
  [Routes.hostSuccess]: '/host/sent',
  [Routes.signUp]: '/signup',
  [Routes.signUpSuccess]: '/signup/sent',
  [Routes.resetPassword]: '/reset-password',
  [Routes.resetPasswordSuccess]: '/reset-password/sent',
  [Routes.eventDetails]: '/giveaway',
};

// These screens show what the screen before handed them in memory (the tapped giveaway, the
// giveaway just sent); a loaded page has none of it, so it starts at the home screen instead,
// which is the live list for a signed-in member.
const NEEDS_HANDOVER: ReadonlySet<StackRouteName> = new Set([
  Routes.eventDetails,
  Routes.hostSuccess,
]);

/** The address of a screen. */
export function pathForRoute(route: StackRouteName): string {
  return PATHS[route];
}

/** The screen a page loaded at `pathname` starts with: the home entry for anything unknown. */
export function routeForPath(pathname: string): StackRouteName {
  const wanted = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const found = (Object.keys(PATHS) as StackRouteName[]).find((r) => PATHS[r] === wanted);
  if (found === undefined || NEEDS_HANDOVER.has(found)) return HOME_ROUTE;
  return found;
}
