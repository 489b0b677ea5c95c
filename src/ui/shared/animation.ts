/** What the screens' animations share: where they run, and a value that follows a switch. */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** Phones run animations on the native side; the browser has no native driver. */
export const useNativeDriver = Platform.OS !== 'web';

type AnimationConfig = { useNativeDriver?: boolean; [option: string]: unknown } | undefined;
type Drive = ((target: unknown, config?: AnimationConfig) => unknown) & {
  nativeDriverDropped?: true;
};
/** The functions of `Animated` that take a request for the native driver. */
export interface DrivenAnimations {
  timing: Drive;
  spring: Drive;
  decay: Drive;
  event: Drive;
}

/**
 * Has `animated`'s timing, spring, decay and event drop a request for the native driver. In the
 * browser every animation runs in JavaScript anyway; React Native Web only warns once, at the
 * first such request, that it has no native driver. The UI kit's text fields and helper texts ask
 * for it on every platform, so without this each start of the web app would print that warning.
 */
export function dropNativeDriver(animated: DrivenAnimations): void {
  if (animated.timing.nativeDriverDropped) return;
  const plain = (config: AnimationConfig): AnimationConfig =>
    config?.useNativeDriver === true ? { ...config, useNativeDriver: false } : config;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const drive = animated[name];
    animated[name] = Object.assign(
      (target: unknown, config?: AnimationConfig) => drive(target, plain(config)),
      { nativeDriverDropped: true as const },
    );
  }
}

if (Platform.OS === 'web') dropNativeDriver(Animated as unknown as DrivenAnimations);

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
