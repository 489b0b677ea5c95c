/**
 * The start-up's screen: shows nothing; after its first frame it runs the start-up
 * (src/flows/startup.ts) once, which chooses the first screen. The frame hands in the screen
 * changes, the consent question above the screens and what follows the start-up.
 */
import { useEffect, useRef } from 'react';
import type { AppMoves } from '@/flows/moves';
import { startUp, type Startup } from '@/flows/startup';
import { platform } from '@/platform';
import { useCellRef } from '@/state';
import { Screen } from '../../shared/screen';

export interface InitializerProps {
  /** The screen changes of the start-up. */
  moves: AppMoves;
  /** Shows the consent question on top of whatever screen is shown. */
  askConsent(): void;
  /** Runs once the start-up has finished, whichever screen it ended on. */
  afterStartup(): void;
}

export function Initializer({ moves, askConsent, afterStartup }: InitializerProps) {
  const ref = useCellRef();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let released = false;
    const startup: Startup = {
      ref,
      moves,
      askConsent,
      releaseSplash: () => {
        if (released) return;
        released = true;
        platform().splashScreen.release();
      },
    };
    requestAnimationFrame(() => {
      void startUp(startup).finally(() => requestAnimationFrame(afterStartup));
    });
  }, [ref, moves, askConsent, afterStartup]);
  return <StartupBlank />;
}

/** The blank screen in the theme's background where the start-up runs (also the stack's). */
export function StartupBlank() {
  return <Screen testID="initializer" />;
}
