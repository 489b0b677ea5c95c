/**
 * The filter screen's top bar: the way back (or, while searching, out of the search), the
 * title "Deine Kurse" that fades into the search field, and the button that opens the search.
 */
import { useEffect, useRef } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { ScreenBar } from '../../../shared/screen_bar';
import { TooltipIconButton } from '../../../shared/tooltip_icon_button';
import { spacing } from '../../../theme/spacing';
import { cssWithOpacity } from '../../../theme/status_colors';
import { BACK, CLEAR_SEARCH, COURSES_TITLE, END_SEARCH, SEARCH, SEARCH_COURSES } from '../texts';
import type { SearchField } from '../use_search_field';

/** The pill is the field's frame: no browser focus ring or background of its own. */
const webInput = (
  Platform.OS === 'web' ? { outlineStyle: 'none', backgroundColor: 'transparent' } : null
) as TextStyle | null;

/**
 * Keeps no state of its own; `search` decides what the bar shows. The one back button has two
 * jobs: while the search is open a press runs `search.leave`, which closes the search and empties
 * the text, and only with the search closed does a press reach `onBack`. So leaving the screen
 * from an open search takes two presses. The opening button is left out while searching, as
 * `!isSearching && …` then yields `false`, which draws nothing.
 */
export function FilterBar({ search, onBack }: { search: SearchField; onBack(): void }) {
  const { isSearching } = search;
  return (
    <ScreenBar
      back={{
        label: isSearching ? END_SEARCH : BACK,
        onPress: isSearching ? search.leave : onBack,
        testID: 'filter-back',
      }}
      title={<TitleOrField search={search} />}
      actions={
        !isSearching && (
          <TooltipIconButton
            testID="filter-search-open"
            icon="magnify"
            tooltip={SEARCH}
            onPress={search.open}
          />
        )
      }
    />
  );
}

/** The title and the search field in one place, one fading into the other. */
function TitleOrField({ search }: { search: SearchField }) {
  const theme = useTheme();
  const { isSearching } = search;
  // Null while the field is not mounted, which is the case before the first search and again once
  // a fade-out has ended. The calls below are optional for that reason.
  const field = useRef<TextInputInstance>(null);
  // The field has the focus while the search is open, and gives it up when the search ends.
  useEffect(() => {
    // Effects run after the render is committed, so when the search opens the field is already
    // mounted and can take the focus. On closing, the field stays mounted for the length of the
    // fade and would keep the focus, were it not given up here.
    if (isSearching) field.current?.focus();
    else field.current?.blur();
  }, [isSearching]);
  const faint = cssWithOpacity(theme.colors.onSurface, 0.12);
  // The title's opacity mirrors the field's, so the two add up to 1: with `shown` at 0.25 the
  // title is at 0.75 and the field at 0.25.
  const titleOpacity = search.shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Touch and screen reader access follow `isSearching` and switch at once, while the opacities
  // lag behind. A field that is still fading out can therefore no longer be tapped or read out.
  return (
    <View style={styles.titleArea}>
      <Animated.View
        style={[styles.layer, { opacity: titleOpacity }]}
        pointerEvents={isSearching ? 'none' : 'auto'}
        aria-hidden={isSearching}
      >
        <Text variant="titleLarge" role="heading" numberOfLines={1}>
          {COURSES_TITLE}
        </Text>
      </Animated.View>
      {(isSearching || search.fieldDrawn) && (
        <Animated.View
          testID="filter-search-layer"
          style={[styles.layer, { opacity: search.shown }]}
          pointerEvents={isSearching ? 'auto' : 'none'}
          aria-hidden={!isSearching}
        >
          <View style={[styles.searchBox, { backgroundColor: faint }]}>
            <TextInput
              ref={field}
              testID="filter-search"
              value={search.text}
              onChangeText={search.onChangeText}
              placeholder={SEARCH}
              accessibilityLabel={SEARCH_COURSES}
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
              accessibilityLabel={CLEAR_SEARCH}
              onPress={search.clear}
              testID="filter-search-clear"
            />
          </View>
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The layers are positioned absolutely and lend their parent no height, hence the fixed 40 of
 * `titleArea`. The 36 high box sits centred in it, 2 above and 2 below, and its radius of 18 is
 * half its height, which makes the ends round.
 */
const styles = StyleSheet.create({
  titleArea: {
    flex: 1,
    height: 40,
    justifyContent: 'center',
    marginLeft: spacing.xs,
    marginRight: spacing.s,
  },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  searchBox: {
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.l,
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
});
