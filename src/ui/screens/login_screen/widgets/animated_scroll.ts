/** Scrolls a vertical list to a position over a given time with an ease-in-out curve. */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

export interface AnimatedScroll {
  /** Pass to the list's `onScroll`, so the animation starts where the list is. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  scrollTo(y: number, durationMs: number): void;
}

export function useAnimatedScroll(list: RefObject<ScrollViewInstance | null>): AnimatedScroll {
  // The offset last reported through `onScroll`, kept in a ref so that scrolling does not redraw
  // the component.
  const offset = useRef(0);
  const position = useState(() => new Animated.Value(0))[0];
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    // Each step of the animation moves the list by a plain jump; an animated jump would start a
    // scroll of its own at every step.
    const id = position.addListener(({ value }) => {
      list.current?.scrollTo({ y: value, animated: false });
    });
    return () => {
      running.current?.stop();
      position.removeListener(id);
    };
  }, [list, position]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const scrollTo = useCallback(
    (y: number, durationMs: number) => {
      // An earlier run is stopped first, so that two never move the same value.
      running.current?.stop();
      const target = Math.max(0, y);
      // Less than one unit away counts as arrived: from 0.4 to 0 nothing starts.
      if (Math.abs(target - offset.current) < 1) return;
      // The list may have been dragged since the last run, so the value is first brought to where
      // it stands.
      position.setValue(offset.current);
      const animation = Animated.timing(position, {
        toValue: target,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start();
    },
    [position],
  );

  return { onScroll, scrollTo };
}
