/**
 * The course choice: every subject with periods in the five weeks around today as a grid of
 * tiles; a tap switches the course on or off at once. A search in the top bar narrows the grid.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';
import { Appbar, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { hideCourse, showCourse } from '@/flows/course_filter';
import { filtersProvider } from '@/core/provider/filters_provider';
import { timeTableProvider } from '@/core/provider/timetable_provider';
import { selectedActiveSessionProvider } from '@/core/provider/shown_account_provider';
import type { WeekMap } from '@/core/untis/models/timetable/week_map';
import type { UserData } from '@/core/untis/models/user_data/user_data';
import { useCellRef, useWatch } from '@/state';
import type { ScreenProps } from '../../navigation';
import { useSwitchProgress } from '../../shared/animation';
import { TooltipIconButton } from '../../shared/tooltip_icon_button';
import { cssWithOpacity } from '../../theme/status_colors';
import { courseWeeksStateProvider, retryFailedWeeks } from './course_weeks';
import {
  _filterPeriods,
  _getRelevantTimeTablePeriods,
  _initPeriods,
  firstPeriodsBySubject,
  fiveWeeks,
  tileTexts,
  type FirstPeriods,
} from './filter_courses';
import { MemoFilterTile } from './widgets/filter_grid_tile';

const FADE_MS = 300;
/** The pill is the field's frame: no browser focus ring or background of its own. */
const webInput = (
  Platform.OS === 'web' ? { outlineStyle: 'none', backgroundColor: 'transparent' } : null
) as TextStyle | null;

/** The list of courses and what it was computed from. */
interface Shown {
  userData: UserData;
  weeks: readonly WeekMap[];
  searchText: string;
  ids: readonly number[];
}

export function FilterScreen({ navigation }: ScreenProps<'Filter'>) {
  const theme = useTheme();
  const ref = useCellRef();
  const account = useWatch(selectedActiveSessionProvider);
  const filters = useWatch(filtersProvider);
  const [weeks] = useState(fiveWeeks);
  // Looked up once per account: each lookup hashes the account deeply.
  const cells = useMemo(
    () => weeks.map((week) => timeTableProvider(account, week)),
    [account, weeks],
  );
  const weekMaps = [
    useWatch(cells[0]),
    useWatch(cells[1]),
    useWatch(cells[2]),
    useWatch(cells[3]),
    useWatch(cells[4]),
  ];
  const { userData } = account;
  const weeksStateCell = useMemo(() => courseWeeksStateProvider(account, weeks), [account, weeks]);
  const weeksState = useWatch(weeksStateCell);

  const compute = (searchText: string): Shown => ({
    userData,
    weeks: weekMaps,
    searchText,
    ids: _initPeriods(
      userData,
      filters,
      firstPeriodsBySubject(_getRelevantTimeTablePeriods(weekMaps)),
      searchText,
    ),
  });
  const [shown, setShown] = useState<Shown>(() => compute(''));
  // New master data or a week that arrived: the list is computed anew (a tap alone keeps it).
  const stale = shown.userData !== userData || shown.weeks.some((map, i) => map !== weekMaps[i]);
  if (stale) setShown(compute(shown.searchText));

  const first: FirstPeriods = useMemo(
    () => firstPeriodsBySubject(_getRelevantTimeTablePeriods(shown.weeks)),
    [shown.weeks],
  );

  const [isSearching, setSearching] = useState(false);
  // The field stays drawn while it fades out after the search ends.
  const [fieldDrawn, setFieldDrawn] = useState(false);
  const [fieldText, setFieldText] = useState('');
  const field = useRef<TextInputInstance>(null);
  const searchShown = useSwitchProgress(isSearching, FADE_MS);
  useEffect(() => {
    if (isSearching) {
      field.current?.focus();
      return;
    }
    const faded = setTimeout(() => setFieldDrawn(false), FADE_MS);
    return () => clearTimeout(faded);
  }, [isSearching]);

  const onSearch = (text: string) => {
    setFieldText(text);
    if (text.startsWith(shown.searchText)) {
      // Typing on only narrows the present list.
      setShown({
        ...shown,
        searchText: text,
        ids: _filterPeriods(shown.ids, first, userData, text),
      });
    } else {
      setShown(compute(text));
    }
  };
  const clearSearch = () => {
    setFieldText('');
    setShown(compute(''));
  };
  const leaveSearch = () => {
    field.current?.blur();
    setSearching(false);
    clearSearch();
  };

  const onToggle = useCallback(
    (id: number, selected: boolean) => {
      if (selected) hideCourse(ref, id);
      else showCourse(ref, id);
    },
    [ref],
  );
  const renderItem: ListRenderItem<number> = ({ item }) => (
    <View style={styles.cell} role="listitem">
      <MemoFilterTile
        id={item}
        texts={tileTexts(item, first, userData)}
        selected={filters.has(item)}
        onToggle={onToggle}
      />
    </View>
  );

  const faint = cssWithOpacity(theme.colors.onSurface, 0.12);
  const titleOpacity = searchShown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View
      testID="filter-screen"
      dataSet={{ firstPaint: 'other-screen' }}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header role="banner">
        <TooltipIconButton
          testID="filter-back"
          icon="arrow-left"
          tooltip={isSearching ? 'Suche beenden' : 'Zurück'}
          onPress={isSearching ? leaveSearch : () => navigation.goBack()}
        />
        <View style={styles.titleArea}>
          <Animated.View
            style={[styles.layer, { opacity: titleOpacity }]}
            pointerEvents={isSearching ? 'none' : 'auto'}
            aria-hidden={isSearching}
          >
            <Text variant="titleLarge" role="heading" numberOfLines={1}>
              Deine Kurse
            </Text>
          </Animated.View>
          {(isSearching || fieldDrawn) && (
            <Animated.View
              testID="filter-search-layer"
              style={[styles.layer, { opacity: searchShown }]}
              pointerEvents={isSearching ? 'auto' : 'none'}
              aria-hidden={!isSearching}
            >
              <View style={[styles.searchBox, { backgroundColor: faint }]}>
                <TextInput
                  ref={field}
                  testID="filter-search"
                  value={fieldText}
                  onChangeText={onSearch}
                  placeholder="Suchen"
                  accessibilityLabel="Kurse suchen"
                  placeholderTextColor={theme.colors.onSurfaceVariant}
                  autoCorrect={false}
                  autoComplete="off"
                  returnKeyType="search"
                  style={[styles.searchInput, webInput, { color: theme.colors.onSurface }]}
                />
                <IconButton
                  icon="close"
                  size={18}
                  style={styles.clear}
                  accessibilityLabel="Suche leeren"
                  onPress={clearSearch}
                  testID="filter-search-clear"
                />
              </View>
            </Animated.View>
          )}
        </View>
        {!isSearching && (
          <TooltipIconButton
            testID="filter-search-open"
            icon="magnify"
            tooltip="Suchen"
            onPress={() => {
              setFieldDrawn(true);
              setSearching(true);
            }}
          />
        )}
      </Appbar.Header>
      <View role="main" style={styles.screen}>
        {weeksState !== 'fine' && (
          <View style={styles.failure} testID="courses-failed">
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
              Die Kurse konnten nicht geladen werden.
            </Text>
            <Button
              mode="contained-tonal"
              loading={weeksState === 'retrying'}
              disabled={weeksState === 'retrying'}
              onPress={() => retryFailedWeeks(ref, account, weeks)}
              style={styles.retry}
            >
              Erneut versuchen
            </Button>
          </View>
        )}
        <FlatList
          data={shown.ids}
          keyExtractor={(id) => String(id)}
          renderItem={renderItem}
          numColumns={4}
          extraData={filters}
          contentContainerStyle={styles.grid}
          keyboardShouldPersistTaps="handled"
          role="list"
          aria-label="Deine Kurse"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleArea: { flex: 1, height: 40, justifyContent: 'center', marginLeft: 4, marginRight: 8 },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  searchBox: {
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  searchInput: {
    flex: 1,
    height: 36,
    fontSize: 16,
    fontFamily: 'Lato_400Regular',
    paddingVertical: 0,
    borderWidth: 0,
  },
  clear: { margin: 0, marginRight: 2 },
  grid: { padding: 0 },
  failure: { paddingHorizontal: 16, paddingVertical: 12, gap: 12, alignItems: 'flex-start' },
  retry: { alignSelf: 'flex-start' },
  cell: { width: '25%', aspectRatio: 1, padding: 4 },
});
