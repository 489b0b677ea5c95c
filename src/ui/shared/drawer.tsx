/**
 * The side drawer of the home screen: `DrawerFrame` wraps the screen and slides the drawer in
 * from the left over a scrim; `useDrawer` lets what is inside open and close it. A tap on the
 * scrim, the back action (phones' back button; in the browser its back button and Escape) and
 * `close()` close it; the browser's forward button opens it again.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBrowserBack } from '../browser_back';
import { useNativeDriver } from './animation';
import { CLOSE_DRAWER, DRAWER } from './texts';

export interface DrawerControl {
  open(): void;
  close(): void;
}

/**
 * Outside a `DrawerFrame` both calls do nothing, so a component using `useDrawer` can also be
 * drawn without one.
 */
const DrawerContext = createContext<DrawerControl>({ open() {}, close() {} });

export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

/** The drawer's width on a phone; narrower screens leave 56 points of the screen beside it. */
const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;

export function DrawerFrame({ drawer, children }: { drawer: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(DRAWER_WIDTH, screenWidth - 56);
  // 'closing' while it slides out, so that it stays on screen until it is gone.
  const [phase, setPhase] = useState<'closed' | 'open' | 'closing'>('closed');
  const isOpen = phase === 'open';
  const [progress] = useState(() => new Animated.Value(0));
  const control = useMemo<DrawerControl>(
    () => ({
      open: () => setPhase('open'),
      close: () => setPhase((p) => (p === 'open' ? 'closing' : p)),
    }),
    [],
  );

  useEffect(() => {
    if (phase === 'closed') return;
    const opening = phase === 'open';
    const animation = Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: SLIDE_MS,
      easing: opening ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !opening) setPhase('closed');
    });
    return () => animation.stop();
  }, [phase, progress]);

  useBrowserBack('drawer', isOpen, { onBack: control.close, onForward: control.open });

  useEffect(() => {
    if (!isOpen) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      control.close();
      return true;
    });
    let removeKey = () => {};
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') control.close();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      back.remove();
      removeKey();
    };
  }, [isOpen, control]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.frame}>
        <View
          style={styles.frame}
          aria-hidden={isOpen}
          importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        {phase !== 'closed' && (
          <View
            role="navigation"
            aria-label={DRAWER}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
          >
            <Animated.View
              style={[StyleSheet.absoluteFill, { opacity: progress }]}
              pointerEvents={isOpen ? 'auto' : 'none'}
            >
              <Pressable
                testID="drawer-scrim"
                style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
                onPress={control.close}
                accessibilityRole="button"
                accessibilityLabel={CLOSE_DRAWER}
              />
            </Animated.View>
            <Animated.View
              testID="drawer"
              dataSet={{ firstPaint: 'drawer' }}
              accessibilityViewIsModal
              style={[
                styles.panel,
                {
                  width,
                  backgroundColor: theme.colors.elevation.level1,
                  transform: [{ translateX }],
                },
              ]}
            >
              {drawer}
            </Animated.View>
          </View>
        )}
      </View>
    </DrawerContext.Provider>
  );
}

/**
 * `overflow: 'hidden'` cuts the drawer's content to the rounded right corners.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
    elevation: 1,
  },
});
