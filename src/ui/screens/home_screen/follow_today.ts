/**
 * Keeps the home screen's today on the clock's day while the app is open: a timer to the next
 * local midnight, and a look at the clock whenever the app comes back to the front (on the
 * web, when the tab is shown again), since a phone put away lets no timer run on time.
 */
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { catchUpWithToday } from '@/flows/home_view';
import { useCellRef } from '@/state';

/** Milliseconds from `now` to the next local midnight (23 or 25 hours away on a change of time). */
export function untilNextMidnight(now: globalThis.Date): number {
  const midnight = new globalThis.Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return midnight.getTime() - now.getTime();
}

export function useTodayFollowsClock(): void {
  const ref = useCellRef();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      catchUpWithToday(ref);
      clearTimeout(timer);
      // A timer that fires early finds the same day and waits for the rest.
      timer = setTimeout(look, untilNextMidnight(new globalThis.Date()));
    };
    look();
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') look();
    });
    return () => {
      clearTimeout(timer);
      front.remove();
    };
  }, [ref]);
}
