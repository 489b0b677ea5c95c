/**
 * A vertical scroll area with pull-down refresh in the browser, where `RefreshControl` draws
 * nothing: a touch that starts while the area is scrolled to its top and first moves mainly
 * downward pulls an indicator down; let go far enough, it calls `onRefresh`. Any other touch
 * (a sideways swipe, scrolling) is left alone.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { PullToRefreshProps } from './pull_to_refresh';

export type { PullToRefreshProps } from './pull_to_refresh';

/** How far the finger moves before the pull is decided. */
const DECIDE_AFTER = 6;
/** The indicator follows half the finger's way, up to this far. */
const MAX_PULL = 96;
/** Let go with the indicator this far down, and the area refreshes. */
const TRIGGER_PULL = 64;
/**
 * Diameter of the round indicator, and also how far above the area's top edge it rests when
 * nothing is pulled.
 */
const INDICATOR = 40;

/**
 * A touch starts as 'undecided' or 'ignored', and an undecided one becomes 'pulling' or 'ignored'
 * once it has moved far enough. An ignored touch cannot turn into a pull later; the end of a touch
 * leads back to 'idle'.
 */
type Phase = 'idle' | 'undecided' | 'pulling' | 'ignored';

export function PullToRefreshScrollView({
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: PullToRefreshProps) {
  const theme = useTheme();
  const area = useRef<ViewInstance>(null);
  const scroller = useRef<ScrollViewInstance>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(false);
  // The touch listeners are attached once, so they reach the newest `onRefresh` through this ref
  // instead of keeping the one from the first render.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  // The gesture's state lives in this effect's local variables, so a second run would lose a pull
  // in progress. `pull` is its only dependency and keeps its identity for the component's life.
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    const scrollNode = (scroller.current?.getScrollableNode() ?? null) as HTMLElement | null;
    if (node === null || scrollNode === null) return;
    let phase: Phase = 'idle';
    let startX = 0;
    let startY = 0;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        phase = 'ignored';
        return;
      }
      startX = e.touches[0].clientX;
      startY = e.touches[0].clientY;
      distance = 0;
      // Some browsers report a negative scrollTop while the content bounces, hence `<=` rather
      // than equality.
      phase = scrollNode.scrollTop <= 0 ? 'undecided' : 'ignored';
    };
    const onMove = (e: TouchEvent) => {
      if (phase === 'idle' || phase === 'ignored') return;
      const dx = e.touches[0].clientX - startX;
      const dy = e.touches[0].clientY - startY;
      if (phase === 'undecided') {
        // A move of (3, 4) is 5 pixels long and stays undecided; (2, 6) is about 6.3 and decides
        // for a pull. A tie such as (5, 5) goes to the ignored side.
        if (Math.hypot(dx, dy) < DECIDE_AFTER) return;
        if (dy > 0 && dy > Math.abs(dx)) {
          phase = 'pulling';
          setVisible(true);
        } else {
          phase = 'ignored';
          return;
        }
      }
      // Keeps the browser from scrolling during the pull. An event that is no longer cancelable,
      // as when scrolling has already begun, is left as it is.
      if (e.cancelable) e.preventDefault();
      // A finger 100 pixels down gives 50, 128 just reaches the trigger and 192 the limit. Moving
      // back above the start gives 0, yet the touch remains a pull.
      distance = Math.max(0, Math.min(MAX_PULL, dy / 2));
      pull.setValue(distance);
    };
    const onEnd = () => {
      if (phase === 'pulling') {
        if (distance >= TRIGGER_PULL) latest.current();
        Animated.timing(pull, { toValue: 0, duration: 200, useNativeDriver: false }).start(() =>
          setVisible(false),
        );
      }
      phase = 'idle';
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, since browsers ignore `preventDefault` in a passive listener.
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [pull]);

  // Moves one to one with the pull: -40 at rest, hidden by the area's clipping, 24 at the trigger
  // and 56 at the limit.
  const translateY = pull.interpolate({
    inputRange: [0, MAX_PULL],
    outputRange: [-INDICATOR, MAX_PULL - INDICATOR],
  });
  const opacity = pull.interpolate({ inputRange: [0, TRIGGER_PULL], outputRange: [0.3, 1] });

  return (
    <View ref={area} style={styles.area}>
      <ScrollView
        ref={scroller}
        testID={testID}
        style={styles.scroller}
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </ScrollView>
      {visible && (
        <Animated.View
          testID="pull-to-refresh-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              backgroundColor: theme.colors.elevation.level3,
              opacity,
              transform: [{ translateY }],
            },
          ]}
        >
          <ActivityIndicator size={25} color={theme.colors.primary} />
        </Animated.View>
      )}
    </View>
  );
}

/**
 * Keeps the browser's own overscroll action, such as reloading the page, from competing with this
 * pull. The cast is there because `overscrollBehaviorY` is a web style.
 */
const overscrollContained = { overscrollBehaviorY: 'contain' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  scroller: { flex: 1, ...overscrollContained },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
