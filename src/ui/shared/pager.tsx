/**
 * A horizontal pager over unbounded page numbers: three slots (previous, shown, next) that a
 * finger or a mouse drags sideways, settling on the nearer page, and a 200 ms ease-in-out
 * slide when the page is set from outside. The neighbours are always built, so a swipe never
 * uncovers an empty page. Vertical scrolling inside a page stays with the browser
 * (`touch-action: pan-y` on web).
 *
 * Until the first screen has been painted (web_start/first_paint_signal.ts) only the shown page is
 * built; the neighbours follow right after, so that they never hold up the first paint.
 *
 * A slot is drawn anew only when its page or place changes. The page that a swipe turns into a
 * new neighbour is built in the background (a deferred render that gives the main thread back
 * between its parts), so that settling never waits for it; until it is there the slot is empty.
 */
import {
  memo,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { useNativeDriver } from './animation';
import { useFirstPaintDone } from '../../web_start';
import { neighbourPage, slotPosition, usePagerState } from './pager_state';

export interface PagerHandle {
  /** Slides to `page` in 200 ms (ease-in-out); nothing moves when it is shown already. */
  animateToPage(page: number): void;
}

export interface PagerProps {
  initialPage: number;
  renderPage(page: number): ReactNode;
  /** Called once the pager has settled on another page. */
  onPageChanged(page: number): void;
  ref?: Ref<PagerHandle>;
  testID?: string;
}

/** How far a finger moves sideways before the pager takes the gesture. */
const TOUCH_SLOP = 8;
/** A release faster than this (logical pixels per millisecond) turns the page. */
const FLING_VELOCITY = 0.3;
const SETTLE_MS = 200;
export const JUMP_MS = 200;

/** How a slide runs: a settling swipe decelerates, a jump set from outside eases in and out. */
interface SlideCurve {
  duration: number;
  easing: (t: number) => number;
}
const SETTLE: SlideCurve = { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) };
const JUMP: SlideCurve = { duration: JUMP_MS, easing: Easing.inOut(Easing.ease) };

/**
 * Slides the pages one width towards `direction` (1 to the next page, -1 to the previous one,
 * 0 back into place); the pager is busy meanwhile (no new gesture). `onEnd` hears whether the
 * slide ran to its end.
 */
function slide(
  offset: Animated.Value,
  pager: { width: number; busy: boolean },
  direction: number,
  { duration, easing }: SlideCurve,
  onEnd: (finished: boolean) => void,
): void {
  pager.busy = true;
  Animated.timing(offset, {
    toValue: -direction * pager.width,
    duration,
    easing,
    useNativeDriver,
  }).start(({ finished }) => onEnd(finished));
}

export function Pager({ initialPage, renderPage, onPageChanged, ref, testID }: PagerProps) {
  const [state, actions] = usePagerState(initialPage);
  const painted = useFirstPaintDone();
  const [offset] = useState(() => new Animated.Value(0));
  const latest = useRef({ state, onPageChanged, width: 0, busy: false });
  useLayoutEffect(() => {
    latest.current.state = state;
    latest.current.onPageChanged = onPageChanged;
  });

  // The slots have moved to their new places in this commit: take the drag offset back in
  // the same frame, so that nothing jumps.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [state.page, offset]);

  const reported = useRef(state.page);
  useEffect(() => {
    if (reported.current === state.page) return;
    reported.current = state.page;
    latest.current.onPageChanged(state.page);
  }, [state.page]);

  const target = state.target;
  useLayoutEffect(() => {
    if (target === null) return;
    const l = latest.current;
    slide(offset, l, Math.sign(target - l.state.page), JUMP, (finished) => {
      if (!finished) return;
      l.busy = false;
      actions.settle(target);
    });
  }, [target, offset, actions]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  useImperativeHandle(
    ref,
    () => ({
      animateToPage(page: number) {
        const s = latest.current.state;
        if (s.target === null && page === s.page) return;
        if (s.target === page) return;
        actions.jump(page);
      },
    }),
    [actions],
  );

  const pan = useMemo(() => {
    const settleTowards = (direction: number) => {
      const l = latest.current;
      slide(offset, l, direction, SETTLE, (finished) => {
        l.busy = false;
        if (finished && direction !== 0) actions.settle(neighbourPage(l.state, direction));
      });
    };
    // The callbacks read the refs only while a gesture runs, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        !latest.current.busy &&
        Math.abs(g.dx) > TOUCH_SLOP &&
        Math.abs(g.dx) > 1.5 * Math.abs(g.dy),
      onPanResponderMove: (_e, g) => {
        const w = latest.current.width;
        offset.setValue(Math.max(-w, Math.min(w, g.dx)));
      },
      onPanResponderRelease: (_e, g) => {
        const w = latest.current.width;
        let direction = 0;
        if (g.dx < -w / 2 || (g.vx < -FLING_VELOCITY && g.dx < 0)) direction = 1;
        else if (g.dx > w / 2 || (g.vx > FLING_VELOCITY && g.dx > 0)) direction = -1;
        settleTowards(direction);
      },
      onPanResponderTerminate: () => settleTowards(0),
      onPanResponderTerminationRequest: () => false,
    });
  }, [offset, actions]);

  const onLayout = (e: LayoutChangeEvent) => {
    latest.current.width = e.nativeEvent.layout.width;
  };

  return (
    <View testID={testID} style={styles.pager} onLayout={onLayout} {...pan.panHandlers}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {state.slots.map((page, slot) => (
          <Slot
            key={slot}
            page={page}
            position={slotPosition(state, slot)}
            // A page that slides in from afar must be there while it slides.
            urgent={state.target === page}
            built={painted || slotPosition(state, slot) === 0}
            renderPage={renderPage}
          />
        ))}
      </Animated.View>
    </View>
  );
}

interface SlotProps {
  page: number;
  /** -1 left of the shown page, 0 shown, 1 right of it. */
  position: number;
  /** Build the page at once rather than in the background. */
  urgent: boolean;
  /** False for a neighbour before the first paint: the slot stays empty. */
  built: boolean;
  renderPage(page: number): ReactNode;
}

const Slot = memo(function Slot({ page, position, urgent, built, renderPage }: SlotProps) {
  const deferred = useDeferredValue(page);
  const shown = urgent ? page : deferred;
  return (
    <View
      style={[styles.slot, { left: `${position * 100}%`, right: `${-position * 100}%` }]}
      aria-hidden={position !== 0}
      importantForAccessibility={position === 0 ? 'auto' : 'no-hide-descendants'}
    >
      {built && shown === page ? renderPage(page) : null}
    </View>
  );
});

// Web only: vertical pans stay with the browser's scrolling, sideways ones come to the pager.
const webSurface = (Platform.OS === 'web'
  ? { touchAction: 'pan-y', userSelect: 'none' }
  : {}) as unknown as ViewStyle;

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden', ...webSurface },
  slot: { position: 'absolute', top: 0, bottom: 0 },
});
