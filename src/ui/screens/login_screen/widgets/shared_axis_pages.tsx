/**
 * A horizontal shared-axis change between pages: the old page slides a little to the left
 * and fades out while the new one slides in from the right and fades in, in 300 ms. The
 * movement is always forward, whichever way the page number went.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '@/ui/shared/animation';

const DURATION_MS = 300;
const SHIFT = 30;
/** The share of the change over which the old page fades out. */
const FADE_OUT_END = 0.3;

export function SharedAxisPages({
  page,
  render,
}: {
  page: number;
  render: (page: number) => ReactNode;
}) {
  const [pages, setPages] = useState<{ current: number; previous: number | null }>({
    current: page,
    previous: null,
  });
  const progress = useState(() => new Animated.Value(1))[0];

  if (pages.current !== page) {
    // Adjusted during render, so the new page never shows for a frame without its animation.
    setPages({ current: page, previous: pages.current });
  }

  useEffect(() => {
    if (pages.previous === null) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      easing: Easing.bezier(0.4, 0, 0.2, 1),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setPages((p) => ({ current: p.current, previous: null }));
    });
    return () => animation.stop();
  }, [pages, progress]);

  const incoming = {
    opacity: progress.interpolate({
      inputRange: [0, FADE_OUT_END, 1],
      outputRange: [0, 0, 1],
    }),
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [SHIFT, 0] }) },
    ],
  };
  const outgoing = {
    opacity: progress.interpolate({
      inputRange: [0, FADE_OUT_END, 1],
      outputRange: [1, 0, 0],
    }),
    transform: [
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -SHIFT] }) },
    ],
  };
  const changing = pages.previous !== null;
  // One keyed list, so that the page going out keeps its state while it fades.
  const layers = [
    ...(changing ? [{ page: pages.previous as number, style: outgoing, leaving: true }] : []),
    { page: pages.current, style: changing ? incoming : null, leaving: false },
  ];
  return (
    <View style={styles.frame}>
      {layers.map((layer) => (
        <Animated.View
          key={`page-${layer.page}`}
          style={[StyleSheet.absoluteFill, layer.style]}
          pointerEvents={layer.leaving ? 'none' : 'auto'}
          aria-hidden={layer.leaving}
        >
          {render(layer.page)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
