/**
 * One course of the filter grid: `FilterGridTile` (a card with subject, teacher and room) in a
 * `Selectable` frame that shrinks the card, fills the frame faintly and shows a check badge
 * when the course is chosen, each change animated over 150 ms.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';

import { strongTextColorFor } from '@/ui/theme/period_colors';
import { useSwitchProgress } from '@/ui/shared/animation';
import { useMoreContrast } from '@/ui/shared/more_contrast';
import { colorOfCss, cssColor, cssWithOpacity } from '@/ui/theme/status_colors';
import type { TileTexts } from '../filter_courses';

const DURATION_MS = 150;

export function FilterGridTile({ texts }: { texts: TileTexts }) {
  return (
    <Card style={styles.card} contentStyle={styles.cardInner} mode="elevated">
      <View style={styles.cardContent}>
        {[texts.subject, texts.teacher, texts.room].map((text, i) => (
          <Text
            key={i}
            variant={i === 0 ? 'titleSmall' : 'bodySmall'}
            numberOfLines={1}
            ellipsizeMode="clip"
            style={styles.line}
          >
            {text}
          </Text>
        ))}
      </View>
    </Card>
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
  children: React.ReactNode;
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
      <Animated.View style={[styles.fill, { transform: [{ scale }] }]}>{children}</Animated.View>
      <View style={styles.badge} pointerEvents="none">
        <Animated.View style={[styles.ring, { borderColor: faint, opacity: unselectedOpacity }]} />
        <Animated.View
          style={[styles.check, { backgroundColor: theme.colors.primary, opacity: progress }]}
        >
          <Icon source="check" size={18} color={checkColor} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

export interface FilterTileProps {
  id: number;
  texts: TileTexts;
  selected: boolean;
  onToggle: (id: number, selected: boolean) => void;
}

function FilterTile({ id, texts, selected, onToggle }: FilterTileProps) {
  return (
    <Selectable
      selected={selected}
      label={`${texts.subject}, ${texts.teacher}, ${texts.room}`}
      onToggle={() => onToggle(id, selected)}
    >
      <FilterGridTile texts={texts} />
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
  card: { flex: 1, margin: 0 },
  cardInner: { flex: 1 },
  cardContent: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center', padding: 4 },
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
