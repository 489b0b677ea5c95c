/** What the screens' animations share: where they run, and a value that follows a switch. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** Phones run animations on the native side; the browser has no native driver. */
export const useNativeDriver = Platform.OS !== 'web';

/**
 * A value that eases to 1 while `on` holds and back to 0 when it stops, in `durationMs`; it
 * starts where `on` puts it, without an animation.
 */
export function useSwitchProgress(on: boolean, durationMs: number): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [on, durationMs, progress]);
  return progress;
}
