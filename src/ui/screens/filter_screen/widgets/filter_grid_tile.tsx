/**
 * One course of the filter grid: a card with subject, teacher and room (`FilterGridTile`) in a
 * `Selectable` frame that shrinks the card, fills the frame faintly and shows a check badge
 * when the course is chosen, each change animated over 150 ms. The card looks like the UI kit's
 * elevated card but is one element with its texts: the grid draws all courses at once, as soon
 * as the first week has answered, and again as each further week adds its courses.
 */
import { memo, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { strongTextColorFor } from '@/ui/theme/period_colors';
import { useSwitchProgress } from '@/ui/shared/animation';
import { DecorativeIcon } from '@/ui/shared/icons';
import { useMoreContrast } from '@/ui/shared/more_contrast';
import { ThemedText } from '@/ui/shared/themed_text';
import { colorOfCss, cssColor, cssWithOpacity } from '@/ui/theme/status_colors';
import type { TileTexts } from '../filter_courses';

const DURATION_MS = 150;

/** The UI kit's elevated card (level 1): its surface colour, corners and shadow. */
function cardSurface(theme: MD3Theme): ViewStyle {
  return {
    backgroundColor: theme.colors.elevation.level1,
    borderRadius: 3 * theme.roundness,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.3,
    shadowRadius: 3,
  };
}

/** The card, shrunk by the scale it is given (1: full size). */
export function FilterGridTile({
  texts,
  scale = 1,
}: {
  texts: TileTexts;
  scale?: Animated.AnimatedInterpolation<number> | number;
}) {
  const theme = useTheme();
  return (
    <Animated.View style={[styles.card, cardSurface(theme), { transform: [{ scale }] }]}>
      {[texts.subject, texts.teacher, texts.room].map((text, i) => (
        <ThemedText
          key={i}
          variant={i === 0 ? 'titleSmall' : 'bodySmall'}
          numberOfLines={1}
          ellipsizeMode="clip"
          style={styles.line}
        >
          {text}
        </ThemedText>
      ))}
    </Animated.View>
  );
}

function Selectable({
  selected,
  label,
  onToggle,
  children,
}: {
  selected: boolean;
  label: string;
  onToggle: () => void;
  /** The card, drawn at the scale the frame gives it. */
  children: (scale: Animated.AnimatedInterpolation<number>) => ReactNode;
}) {
  const theme = useTheme();
  const progress = useSwitchProgress(selected, DURATION_MS);
  const faint = cssWithOpacity(theme.colors.onSurface, 0.12);
  const primary = colorOfCss(theme.colors.primary);
  const checkColor =
    useMoreContrast() && primary !== null ? cssColor(strongTextColorFor(primary)) : 'white';
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.75] });
  const unselectedOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      onPress={onToggle}
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      style={styles.frame}
    >
      <Animated.View
        style={[styles.fill, { backgroundColor: faint, opacity: progress }]}
        pointerEvents="none"
      />
      {children(scale)}
      <View style={styles.badge} pointerEvents="none">
        <Animated.View style={[styles.ring, { borderColor: faint, opacity: unselectedOpacity }]} />
        <Animated.View
          style={[styles.check, { backgroundColor: theme.colors.primary, opacity: progress }]}
        >
          <DecorativeIcon name="check" size={18} color={checkColor} direction="ltr" />
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The comparison given to `memo` below names each of these fields by hand. A new prop has to be
 * added there too, or a change to it alone would not redraw the tile.
 */
export interface FilterTileProps {
  id: number;
  texts: TileTexts;
  selected: boolean;
  /**
   * `selected` is the state before the tap, not the wanted one. Pass a function that stays the
   * same between renders, since a new one makes the memoised tile redraw.
   */
  onToggle: (id: number, selected: boolean) => void;
}

function FilterTile({ id, texts, selected, onToggle }: FilterTileProps) {
  return (
    <Selectable
      selected={selected}
      label={`${texts.subject}, ${texts.teacher}, ${texts.room}`}
      onToggle={() => onToggle(id, selected)}
    >
      {(scale) => <FilterGridTile texts={texts} scale={scale} />}
    </Selectable>
  );
}

/** Redrawn only when its course, texts or choice change. */
export const MemoFilterTile = memo(
  FilterTile,
  (a, b) =>
    a.id === b.id &&
    a.selected === b.selected &&
    a.onToggle === b.onToggle &&
    a.texts.subject === b.texts.subject &&
    a.texts.teacher === b.texts.teacher &&
    a.texts.room === b.texts.room,
);

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill, borderRadius: 8 },
  card: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    padding: 4,
  },
  line: { textAlign: 'center', alignSelf: 'stretch' },
  badge: { position: 'absolute', top: 4, left: 4, width: 20, height: 20 },
  ring: { ...StyleSheet.absoluteFill, borderRadius: 10, borderWidth: 2 },
  check: {
    ...StyleSheet.absoluteFill,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
