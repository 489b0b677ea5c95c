/**
 * React's view of the first paint signal (first_paint_signal.ts): whether the first
 * screen has been painted, redrawn once when it has.
 */
import { useEffect, useState } from 'react';

import { afterFirstPaint, firstPaintDone } from './first_paint_signal';

export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(firstPaintDone);
  useEffect(() => {
    if (done) return;
    return afterFirstPaint(() => setDone(true));
  }, [done]);
  return done;
}
