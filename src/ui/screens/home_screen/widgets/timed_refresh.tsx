/**
 * Content rebuilt every `duration` (and whenever its parent rebuilds), each time with a fresh
 * reading of the clock. The timer starts when the content is first shown and is cancelled when
 * it goes; rebuilds in between do not restart it.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';

import { DateTime } from '@/util/date_time';

export interface TimedRefreshProps {
  /** The refresh period in milliseconds. */
  duration: number;
  builder(now: DateTime): ReactNode;
}

export function TimedRefresh({ duration, builder }: TimedRefreshProps) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The period the timer was started with; a later one takes effect when it is shown anew.
  const [period] = useState(duration);
  useEffect(() => {
    const timer = setInterval(tick, period);
    return () => clearInterval(timer);
  }, [period]);
  return <>{builder(DateTime.now())}</>;
}
