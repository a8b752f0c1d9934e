/**
 * Whether the device reports no connection, from the platform's connectivity monitor: asked once
 * when the screen mounts, then kept up to date by its change events.
 */
import { useEffect, useState } from 'react';

import { logger } from '../../platform/logger';
import { platform, type ConnectivityKind } from '../../platform';

const isOffline = (kinds: readonly ConnectivityKind[]) => kinds.includes('none');

/** True while the device reports no connectivity; false while it cannot tell. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    let live = true;
    // A change event is newer than the answer to a question asked before it.
    let heardChange = false;
    const unsubscribe = platform.connectivity.subscribe((kinds) => {
      heardChange = true;
      if (live) setOffline(isOffline(kinds));
    });
    platform.connectivity.check().then(
      (kinds) => {
        if (live && !heardChange) setOffline(isOffline(kinds));
      },
      (e: unknown) => logger.warn(`Connectivity unknown on the live list: ${String(e)}`),
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return offline;
}
