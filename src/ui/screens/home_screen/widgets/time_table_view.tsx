/**
 * The timetable area of the home screen: the day or week view inside the time grid, a 250 ms
 * cross-fade when the view changes, pull-down refresh of the shown week, and the note of when
 * that week was last fetched. It keeps the weeks before and after the shown one watched, so a
 * swipe finds them fetched or cached.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { refreshShownWeek } from '@/flows/refresh_week';
import { cachedTimeTableTimestampProvider } from '@/core/untis/cached/cached_timetable';
import type { ActiveUntisSession } from '@/core/untis/untis_session';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import { ViewMode, viewModeSettingProvider } from '@/settings/view_mode_setting';
import { useCellRef, useWatch } from '@/state';
import { useNativeDriver } from '@/ui/shared/animation';
import { useFirstPaintDone } from '@/web_start';
import { ThemedText } from '@/ui/shared/themed_text';
import { cssWithOpacity } from '@/ui/theme/status_colors';
import { DateFormat } from '@/util/date_format';
import { Week } from '@/util/week';
import { shownTimeTableProvider } from '../../../timetable_cells';
import { DayView } from './day_view';
import { TimeGridWidget } from './time_grid_widget';
import { WeekView } from './week_view';
import { NOT_LOADED_YET, lastUpdated } from '../texts';

const FADE_MS = 250;
const dateSkeleton = DateFormat.skeleton('Md');
const timeSkeleton = DateFormat.skeleton('Hms');

export function TimeTableView({ account }: { account: ActiveUntisSession }) {
  const mode = useWatch(viewModeSettingProvider);
  const ref = useCellRef();
  const onRefresh = () => refreshShownWeek(ref);
  return (
    <View style={styles.area} testID="time-table-view">
      <NeighbourWeeks account={account} />
      <TimeGridWidget onRefresh={onRefresh}>
        <ViewSwitcher mode={mode} account={account} />
      </TimeGridWidget>
      <LastUpdated account={account} />
    </View>
  );
}

/**
 * Keeps the shown week and, once the first screen has been painted, its two neighbours
 * watched, so that they are fetched ahead.
 */
function NeighbourWeeks({ account }: { account: ActiveUntisSession }) {
  const date = useWatch(homeScreenDateProvider);
  const painted = useFirstPaintDone();
  // The shown week first: while the school's answer on the account is not known yet, it goes
  // out alone and the others wait for it.
  useWatch(shownTimeTableProvider(account, Week.of(date)));
  return painted ? (
    <>
      <WatchedWeek account={account} week={Week.of(date.addWeeks(-1))} />
      <WatchedWeek account={account} week={Week.of(date.addWeeks(1))} />
    </>
  ) : null;
}

function WatchedWeek({ account, week }: { account: ActiveUntisSession; week: Week }) {
  useWatch(shownTimeTableProvider(account, week));
  return null;
}

/**
 * "Zuletzt aktualisiert am 6.1. um 07:15:42.": when the stored week of the home-screen date was
 * received from the server; "Noch nicht geladen." for a week never received.
 */
function LastUpdated({ account }: { account: ActiveUntisSession }) {
  const theme = useTheme();
  const date = useWatch(homeScreenDateProvider);
  const timestamp = useWatch(cachedTimeTableTimestampProvider(account, Week.of(date)));
  return (
    <View
      pointerEvents="none"
      style={[styles.note, { backgroundColor: cssWithOpacity(theme.colors.background, 0.85) }]}
    >
      <ThemedText
        testID="last-updated"
        variant="bodySmall"
        style={{ color: theme.colors.onSurfaceVariant }}
      >
        {timestamp === null
          ? NOT_LOADED_YET
          : lastUpdated(dateSkeleton.format(timestamp), timeSkeleton.format(timestamp))}
      </ThemedText>
    </View>
  );
}

interface Shown {
  key: number;
  mode: ViewMode;
}

/** The view of the mode; a change of mode cross-fades from the old view to the new one. */
function ViewSwitcher({ mode, account }: { mode: ViewMode; account: ActiveUntisSession }) {
  const [shown, setShown] = useState<readonly Shown[]>([{ key: 0, mode }]);
  const last = shown[shown.length - 1];
  if (last.mode !== mode) {
    // A new view for the new mode; the old one fades out and is then dropped.
    setShown([...shown, { key: last.key + 1, mode }]);
  }
  const drop = (key: number) => setShown((list) => list.filter((s) => s.key !== key));
  return (
    <View style={styles.switcher}>
      {shown.map((s, i) => (
        <Fade
          key={s.key}
          visible={i === shown.length - 1}
          first={s.key === 0}
          onHidden={() => drop(s.key)}
        >
          {s.mode === ViewMode.day ? <DayView account={account} /> : <WeekView account={account} />}
        </Fade>
      ))}
    </View>
  );
}

function Fade({
  visible,
  first,
  onHidden,
  children,
}: {
  visible: boolean;
  first: boolean;
  onHidden(): void;
  children: React.ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(first ? 1 : 0));
  const hidden = useRef(onHidden);
  useEffect(() => {
    hidden.current = onHidden;
  });
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) hidden.current();
    });
    return () => animation.stop();
  }, [visible, opacity, hidden]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents={visible ? 'auto' : 'none'}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  switcher: { flex: 1 },
  note: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
