/**
 * An icon button of the top bar whose tooltip is its accessible name and shows on hover (after
 * half a second) and on a long press. Drawn as the UI kit draws its icon buttons (a 40-point
 * circle, 6 points apart, that a pointer over it tints), with the platform's own pressable.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

import { cssWithOpacity } from '../theme/status_colors';
import { DecorativeIcon } from './icons';

const HOVER_DELAY_MS = 500;
const ICON_SIZE = 24;
/**
 * The circle is 24 + 2 * 8 = 40 points wide and high, and half of that, 20, is its corner radius.
 */
const BUTTON_SIZE = ICON_SIZE + 2 * 8;
const HIDE_AFTER_PRESS_MS = 1500;

/**
 * The button's box in window coordinates, as `measureInWindow` reports it. The state holding it is
 * also the tooltip's visibility: null means hidden, so there is no second flag to keep in step.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TooltipIconButtonProps {
  icon: string;
  tooltip: string;
  onPress(): void;
  testID?: string;
}

export function TooltipIconButton({ icon, tooltip, onPress, testID }: TooltipIconButtonProps) {
  const theme = useTheme();
  const { width: screenWidth } = useWindowDimensions();
  // Points at the outer view, which has `collapsable={false}` because Android may otherwise
  // flatten a view that only groups others, leaving nothing to measure. Its box includes the
  // circle's margin.
  const anchorView = useRef<ViewInstance>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // One timer serves both the delayed show and the delayed hide, so at most one of them is
  // pending. It is a ref because a change to it needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The effect does nothing on mount and returns `cancelTimer` as its cleanup, so no timer fires
  // after the button is gone. The function of the first render is good enough, since it touches
  // only the ref.
  useEffect(() => cancelTimer, []);

  // Measures anew each time, because the button may have moved since the last tooltip. The tooltip
  // is drawn once the callback has delivered the box.
  const show = () => {
    cancelTimer();
    anchorView.current?.measureInWindow((x, y, width, height) =>
      setAnchor({ x, y, width, height }),
    );
  };
  // Cancelling comes with hiding so that a pointer leaving within the hover delay also stops the
  // tooltip that was still to come.
  const hide = () => {
    cancelTimer();
    setAnchor(null);
  };
  // Replaces whatever was pending: a press released during the hover delay drops the waiting
  // `show` and schedules `hide` in its place.
  const later = (action: () => void, ms: number) => {
    cancelTimer();
    timer.current = setTimeout(action, ms);
  };

  const iconColor = theme.colors.onSurfaceVariant;
  // Compares the button's centre with the middle of the screen and lines the tooltip up with the
  // nearer edge, so that a long text grows inwards. On a screen 400 wide, a box at x 340 and 52
  // wide has its centre at 366, above 200, and the tooltip gets a right inset of max(8, 400 - 340
  // - 52) = 8.
  const onRight = anchor !== null && anchor.x + anchor.width / 2 > screenWidth / 2;
  return (
    <>
      <View ref={anchorView} collapsable={false}>
        <View style={styles.button}>
          <Pressable
            testID={testID}
            dataSet={{ firstPaintTap: tooltip }}
            accessibilityRole="button"
            accessibilityLabel={tooltip}
            hitSlop={10}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
              styles.touchable,
              (pressed || hovered) && {
                backgroundColor: cssWithOpacity(iconColor, pressed ? 0.12 : 0.06),
              },
            ]}
            onPress={() => {
              // Closes the tooltip and drops a waiting one before the action runs, as the action
              // may lead away from this screen.
              hide();
              onPress();
            }}
            onLongPress={show}
            // After a long press the tooltip stays a moment once the finger lifts.
            onPressOut={() => later(hide, HIDE_AFTER_PRESS_MS)}
            onHoverIn={() => later(show, HOVER_DELAY_MS)}
            onHoverOut={hide}
          >
            <DecorativeIcon name={icon} color={iconColor} size={ICON_SIZE} direction="ltr" />
          </Pressable>
        </View>
      </View>
      {anchor !== null && (
        <Portal>
          <View
            pointerEvents="none"
            style={[
              styles.place,
              { top: anchor.y + anchor.height + 4 },
              onRight
                ? {
                    right: Math.max(8, screenWidth - anchor.x - anchor.width),
                    alignItems: 'flex-end',
                  }
                : { left: Math.max(8, anchor.x), alignItems: 'flex-start' },
            ]}
          >
            <View
              testID="tooltip"
              style={[styles.tooltip, { backgroundColor: theme.colors.inverseSurface }]}
            >
              <Text
                variant="labelLarge"
                numberOfLines={1}
                style={{ color: theme.colors.inverseOnSurface }}
              >
                {tooltip}
              </Text>
            </View>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    margin: 6,
    overflow: 'hidden',
  },
  touchable: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    ...(Platform.OS === 'web'
      ? ({ cursor: 'pointer', transition: '150ms background-color' } as unknown as ViewStyle)
      : {}),
  },
  place: { position: 'absolute', maxWidth: '90%' },
  tooltip: { borderRadius: 4, paddingHorizontal: 12, height: 32, justifyContent: 'center' },
});
