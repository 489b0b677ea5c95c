/**
 * Page 0 of the login screens: the welcome block, the search field with its hint or error, and
 * the schools found; a tap on one opens the credentials page. The page scrolls the list into
 * view when schools are found and back to the top when the field is emptied.
 */
import { memo, useEffect, useRef, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { HelperText, List, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loginStateProvider } from '@/flows/login_state';
import { connectivityProvider } from '@/core/provider/connectivity_provider';
import type { School } from '@/core/untis/models/school_search/school';
import { useCellRef, useWatch } from '@/state';
import { spacing } from '../../theme/spacing';
import { SCHOOL_FIELD, SCHOOLS_FOUND } from './texts';
import type { SchoolSearch } from './use_school_search';
import { WelcomeWidget } from './welcome_widget';
import { useAnimatedScroll } from './widgets/animated_scroll';

/** What the search tells the page, which scrolls in answer. */
export interface SearchScrollHandlers {
  /**
   * The search calls these through a ref that may be null, so a call made while the page is not
   * mounted is simply dropped.
   */
  onCleared(): void;
  onFound(): void;
}

/**
 * Keeps no search state of its own: text, schools and notice belong to `LoginScreen` and arrive in
 * `search`, which is why they outlast this page. Typing goes up through `onChangeText`; requests
 * to scroll come down through `scrollHandlersRef`, which this page fills in.
 */
export const SchoolSearchPage = memo(function SchoolSearchPage({
  search,
  scrollHandlersRef,
  addingAccount,
}: {
  search: SchoolSearch;
  /**
   * Created by the parent, but written only here: filled after rendering and emptied on
   * unmounting.
   */
  scrollHandlersRef: RefObject<SearchScrollHandlers | null>;
  /** Opened over a stored account ("Konto hinzufügen"). */
  addingAccount: boolean;
}) {
  const ref = useCellRef();
  const theme = useTheme();
  const list = useRef<ScrollViewInstance>(null);
  const scroll = useAnimatedScroll(list);
  // A ref and not state, because the height matters only when scrolling and a new value needs no
  // redraw. It is 0 until the first layout.
  const welcomeHeight = useRef(0);
  // `showResults` is separate from `schools`, so a list can be held without being drawn.
  const { text, showResults, schools, notice, onChangeText } = search;
  // Not the search's `notice`: this one comes from the login state and stands above the field, the
  // other below it. An empty string draws no box.
  const whyShown = useWatch(loginStateProvider).notice;
  // Without a dependency list this runs after every render, so the handlers always use the current
  // `scroll`. The clean-up runs before each new run and on unmounting.
  useEffect(() => {
    scrollHandlersRef.current = {
      onCleared: () => scroll.scrollTo(0, 500),
      // Stops a little short of the welcome block's end, leaving a gap above what follows. With a
      // block 300 high and a `spacing.l` of 16, the target is 284.
      onFound: () => scroll.scrollTo(welcomeHeight.current - spacing.l, 300),
    };
    return () => {
      scrollHandlersRef.current = null;
    };
  });
  // Keeps the connectivity state current while the page is open.
  useWatch(connectivityProvider);

  // The user name typed before the way back to the search is kept.
  const choose = (school: School) => {
    // Read at the tap and not watched, so the name handed on is the latest one and a change to it
    // does not redraw this page. Leaving it out of the call would lose a name already typed.
    const login = ref.read(loginStateProvider.notifier);
    login.openCredentials(school, login.value.username);
  };

  // A tap on a school counts at once while the keyboard is open, as taps are "handled". Row keys
  // join school ID and login name, so entries that share only one of them stay distinct.
  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      <ScrollView
        ref={list}
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.schoolPage}
        style={{ backgroundColor: theme.colors.background }}
      >
        <WelcomeWidget
          addingAccount={addingAccount}
          onLayout={(e) => {
            // Runs again whenever the block's layout changes, for example when a narrower window
            // wraps its text, so the scroll target stays right.
            welcomeHeight.current = e.nativeEvent.layout.height;
          }}
        />
        {whyShown !== '' && (
          <View
            testID="login-notice"
            role="alert"
            style={[styles.notice, { backgroundColor: theme.colors.errorContainer }]}
          >
            <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
              {whyShown}
            </Text>
          </View>
        )}
        <TextInput
          testID="school-search"
          mode="outlined"
          placeholder={SCHOOL_FIELD}
          accessibilityLabel={SCHOOL_FIELD}
          value={text}
          onChangeText={(t) => void onChangeText(t)}
          error={notice?.kind === 'error'}
          autoCorrect={false}
          autoCapitalize="words"
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          returnKeyType="search"
        />
        {notice !== null && (
          <HelperText
            type={notice.kind === 'error' ? 'error' : 'info'}
            visible
            testID={notice.kind === 'error' ? 'school-search-error' : 'school-search-hint'}
            aria-live="polite"
          >
            {notice.text}
          </HelperText>
        )}
        <View style={styles.gap16} />
        {showResults && (
          <View role="list" aria-label={SCHOOLS_FOUND}>
            {schools.map((school) => (
              <View role="listitem" key={`${school.schoolId} ${school.loginName}`}>
                <List.Item
                  title={school.displayName}
                  description={school.address}
                  onPress={() => choose(school)}
                  accessibilityRole="button"
                />
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
});

/**
 * `schoolPage` has no top padding, and `onFound` relies on that: it takes the welcome block's
 * height as the offset of what follows. Padding added at the top would have to be added to that
 * target as well.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  schoolPage: { paddingHorizontal: spacing.l, paddingBottom: spacing.l },
  gap16: { height: spacing.l },
  notice: { borderRadius: 12, padding: spacing.m, marginBottom: spacing.l },
});
