/** The cards' minute clock: the time, read again at a fixed period while the screen is shown. */
import { useIsFocused } from '../../navigation/navigation_kit';
import { useEffect, useRef, useState } from 'react';

/** How often the cards' time left is worked out again; a setting, so tests run it short. */
export const TIME_LEFT_PERIOD_MS = 60_000;

const readClock = () => Date.now();

/**
 * The time (milliseconds since the epoch), read again every `periodMs` while the screen is
 * focused (no timer runs behind another screen) and at once when it comes back into focus.
 */
export function useClock(periodMs: number): number {
  const focused = useIsFocused();
  const [now, setNow] = useState(readClock);
  const missed = useRef(false);
  useEffect(() => {
    if (!focused) {
      missed.current = true;
      return undefined;
    }
    if (missed.current) {
      missed.current = false;
      setNow(readClock());
    }
    const timer = setInterval(() => setNow(readClock()), periodMs);
    return () => clearInterval(timer);
  }, [focused, periodMs]);
  return now;
}
