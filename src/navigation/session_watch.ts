/**
 * The session watch as the root starts it: loaded after the first frame, with its own account
 * client (and the ERP client under it), none of which the first screen needs.
 */
import { AccountClient } from '../api/account';
import { navigatorKey } from './navigation';
import type { NavigatorObserver } from './navigator_observer';
import { SessionNavigatorObserver } from './session_navigator';

export function createSessionWatch(): NavigatorObserver {
  return new SessionNavigatorObserver(navigatorKey, new AccountClient());
}
