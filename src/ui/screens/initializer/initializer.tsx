/**
 * The root screen: shows nothing; after its first frame it runs the start-up (src/app/startup.ts)
 * once, which replaces it by the first screen. What the frame adds (the consent question above
 * the stack, the loading ahead of the other screens) comes in through `StartupFrame`.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { startUp, type Startup } from '@/app/startup';
import { platform } from '@/platform';
import { useCellRef } from '@/state';
import { appMoves, type ScreenProps } from '../../navigation';
import type { EntryScreen } from '../../web_linking';

export interface StartupFrameHooks {
  /** Shows the consent question on top of whatever screen is shown. */
  askConsent(): void;
  /** Runs once the start-up has finished, whichever screen it ended on. */
  afterStartup(): void;
  /** The screen a browser page was loaded at, opened again over the home screen. */
  entryScreen?: EntryScreen | null;
}

/** The frame's part in the start-up. */
export const StartupFrame = createContext<StartupFrameHooks>({
  askConsent: () => undefined,
  afterStartup: () => undefined,
});

export function Initializer({ navigation }: ScreenProps<'Initializer'>) {
  const theme = useTheme();
  const ref = useCellRef();
  const { askConsent, afterStartup, entryScreen = null } = useContext(StartupFrame);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let released = false;
    const startup: Startup = {
      ref,
      moves: appMoves(navigation, entryScreen),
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
  }, [ref, navigation, askConsent, afterStartup, entryScreen]);
  return (
    <View
      testID="initializer"
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
