/**
 * The login screens: page 0 finds the school in the school directory (`useSchoolSearch`),
 * page 1 signs in with the user name and password (`signIn` of src/flows/). A successful sign-in
 * opens the home screen with the filter screen on top. In a browser the credentials page has an
 * address and a history entry of its own (`/anmelden/zugang`): back returns to the search with
 * its text, forward opens the page again.
 */
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import {
  Appbar,
  Button,
  Card,
  HelperText,
  Icon,
  List,
  ProgressBar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loginStateProvider } from '@/flows/login_state';
import { signIn } from '@/flows/sign_in';
import { connectivityProvider } from '@/core/provider/connectivity_provider';
import type { School } from '@/core/untis/models/school_search/school';
import { useCellRef, useWatch } from '@/state';
import { leaveLayer, useBrowserBack } from '../../browser_back';
import { appMoves, useStackNavigation, type StackMoves } from '../../navigation';
import { CREDENTIALS_PATH } from '../../web_linking';
import { TooltipIconButton } from '../../shared/tooltip_icon_button';
import { useSchoolSearch, type SchoolSearch } from './use_school_search';
import { WelcomeWidget } from './welcome_widget';
import { useAnimatedScroll } from './widgets/animated_scroll';
import { SharedAxisPages } from './widgets/shared_axis_pages';

const BACK_LABEL = 'Zurück zur Schulsuche';
const LEAVE_LABEL = 'Zurück zum Stundenplan';
/** The icons in front of the fields only decorate them: no focus, nothing to read out. */
const decorative = {
  tabIndex: -1,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function LoginScreen() {
  const state = useWatch(loginStateProvider);
  const ref = useCellRef();
  // Leaving the login screens starts the next opening afresh.
  useEffect(
    () => () => {
      if (!ref.container.isDisposed) ref.read(loginStateProvider.notifier).reset();
    },
    [ref],
  );
  const back = () => ref.read(loginStateProvider.notifier).backToSearch();
  useBrowserBack(
    'credentials',
    state.currentPage !== 0,
    {
      onBack: back,
      onForward: () => {
        if (state.school !== null)
          ref.read(loginStateProvider.notifier).openCredentials(state.school, state.username);
      },
    },
    CREDENTIALS_PATH,
  );
  // Opened over an account ("Konto hinzufügen"): the school search leads back to it.
  const navigation = useStackNavigation();
  const overAccount = navigation.canGoBack();
  // Kept here, so that the text and the schools found are still there after the way back.
  const scrollHandlersRef = useRef<SearchScrollHandlers | null>(null);
  const search = useSchoolSearch({
    onCleared: () => scrollHandlersRef.current?.onCleared(),
    onFound: () => scrollHandlersRef.current?.onFound(),
  });
  return (
    <View
      testID="login-screen"
      dataSet={{ firstPaint: 'other-screen' }}
      style={styles.screen}
      role="main"
    >
      {state.currentPage !== 0 ? (
        <Appbar.Header>
          <TooltipIconButton
            testID="login-back"
            icon="arrow-left"
            tooltip={BACK_LABEL}
            onPress={back}
          />
        </Appbar.Header>
      ) : (
        overAccount && (
          <Appbar.Header>
            <TooltipIconButton
              testID="login-leave"
              icon="arrow-left"
              tooltip={LEAVE_LABEL}
              onPress={() => navigation.goBack()}
            />
          </Appbar.Header>
        )
      )}
      <SharedAxisPages
        page={state.currentPage === 0 ? 0 : 1}
        render={(page) =>
          page === 0 ? (
            <SchoolSearchPage
              search={search}
              scrollHandlersRef={scrollHandlersRef}
              addingAccount={overAccount}
            />
          ) : (
            <CredentialsPage />
          )
        }
      />
    </View>
  );
}

interface SearchScrollHandlers {
  onCleared(): void;
  onFound(): void;
}

/** Page 0: the welcome block, the search field and the schools found. */
const SchoolSearchPage = memo(function SchoolSearchPage({
  search,
  scrollHandlersRef,
  addingAccount,
}: {
  search: SchoolSearch;
  scrollHandlersRef: RefObject<SearchScrollHandlers | null>;
  /** Opened over a stored account ("Konto hinzufügen"). */
  addingAccount: boolean;
}) {
  const ref = useCellRef();
  const theme = useTheme();
  const list = useRef<ScrollViewInstance>(null);
  const scroll = useAnimatedScroll(list);
  const welcomeHeight = useRef(0);
  const { text, showResults, schools, notice, onChangeText } = search;
  const whyShown = useWatch(loginStateProvider).notice;
  useEffect(() => {
    scrollHandlersRef.current = {
      onCleared: () => scroll.scrollTo(0, 500),
      onFound: () => scroll.scrollTo(welcomeHeight.current - 16, 300),
    };
    return () => {
      scrollHandlersRef.current = null;
    };
  });
  // Keeps the connectivity state current while the page is open.
  useWatch(connectivityProvider);

  // The user name typed before the way back to the search is kept.
  const choose = (school: School) => {
    const login = ref.read(loginStateProvider.notifier);
    login.openCredentials(school, login.value.username);
  };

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
          placeholder="Schulname oder Adresse"
          accessibilityLabel="Schulname oder Adresse"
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
          <View role="list" aria-label="Gefundene Schulen">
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

/** Page 1: the card with the user name, the password and the log-in button. */
const CredentialsPage = memo(function CredentialsPage() {
  const ref = useCellRef();
  const theme = useTheme();
  const navigation = useStackNavigation();
  const { message, school, username: prefilled } = useWatch(loginStateProvider);
  const [username, setUsernameField] = useState(prefilled);
  // Kept in the login state too, so the way back to the search and on again keeps it.
  const setUsername = (name: string) => {
    setUsernameField(name);
    ref.read(loginStateProvider.notifier).keepUsername(name);
  };
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const signingIn = useRef(false);
  const usernameField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);

  const login = async () => {
    // One sign-in at a time, however often the button or Enter is pressed.
    if (signingIn.current) return;
    signingIn.current = true;
    setLoading(true);
    try {
      await signIn(ref, appMoves(leavingCredentials(navigation)), { school, username, password });
    } finally {
      signingIn.current = false;
      setLoading(false);
    }
  };

  const submit = () => {
    usernameField.current?.blur();
    passwordField.current?.blur();
    void login();
  };

  const eyeLabel = passwordVisible ? 'Passwort verbergen' : 'Passwort anzeigen';
  return (
    <ScrollView
      contentContainerStyle={styles.credentialsPage}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: theme.colors.background }}
    >
      <Card style={styles.card} testID="login-card">
        <Card.Content style={styles.cardContent}>
          <Text variant="displaySmall" style={styles.bold} role="heading">
            Login
          </Text>
          <View style={styles.gap8} />
          <Text variant="labelMedium">Melde dich mit deinem Untis-Konto an</Text>
          <View style={styles.gap12} />
          {school !== null && (
            <View testID="login-school" style={styles.school}>
              <View {...decorative}>
                <Icon source="school" size={24} color={theme.colors.primary} />
              </View>
              <View style={styles.schoolText}>
                <Text variant="titleMedium">{school.displayName}</Text>
                {school.address !== '' && (
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {school.address}
                  </Text>
                )}
              </View>
            </View>
          )}
          <View style={styles.gap12} />
          <TextInput
            ref={usernameField}
            testID="username"
            label="Benutzername"
            accessibilityLabel="Benutzername"
            left={<TextInput.Icon icon="account" {...decorative} />}
            value={username}
            onChangeText={setUsername}
            autoFocus={prefilled === ''}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <View style={styles.gap8} />
          <TextInput
            ref={passwordField}
            testID="password"
            label="Passwort"
            accessibilityLabel="Passwort"
            left={<TextInput.Icon icon="lock" {...decorative} />}
            right={
              <TextInput.Icon
                icon={passwordVisible ? 'eye' : 'eye-off'}
                onPress={() => setPasswordVisible((v) => !v)}
                accessibilityLabel={eyeLabel}
                // Keeps the focus order: user name, password, log-in button.
                tabIndex={-1}
                testID="password-visibility"
              />
            }
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!passwordVisible}
            autoFocus={prefilled !== ''}
            autoCorrect={false}
            spellCheck={false}
            autoCapitalize="none"
            // With secure entry Android's visible-password keyboard would show the text in clear.
            keyboardType={
              passwordVisible && Platform.OS === 'android' ? 'visible-password' : 'default'
            }
            autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={submit}
          />
          <View style={styles.gap12} />
          <Text
            variant="labelMedium"
            style={[styles.message, { color: theme.colors.error }]}
            testID="login-message"
            aria-live="polite"
          >
            {message}
          </Text>
          <View style={styles.gap8} />
          {loading ? (
            <View style={styles.progressBox} testID="login-progress">
              <ProgressBar indeterminate accessibilityLabel="Anmeldung läuft" />
            </View>
          ) : (
            <Button mode="contained" onPress={submit} testID="login-button">
              Log In
            </Button>
          )}
        </Card.Content>
      </Card>
    </ScrollView>
  );
});

/**
 * The moves of a sign-in from the credentials page: in a browser its history entry is left
 * first, so that the next screen's address is not written over it.
 */
function leavingCredentials(navigation: StackMoves): StackMoves {
  return {
    replace: ((...args: Parameters<StackMoves['replace']>) =>
      leaveLayer(() => navigation.replace(...args))) as StackMoves['replace'],
    push: ((...args: Parameters<StackMoves['push']>) =>
      leaveLayer(() => navigation.push(...args))) as StackMoves['push'],
    popTo: ((...args: Parameters<StackMoves['popTo']>) =>
      leaveLayer(() => navigation.popTo(...args))) as StackMoves['popTo'],
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  schoolPage: { paddingHorizontal: 16, paddingBottom: 16 },
  credentialsPage: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  card: { marginHorizontal: 25 },
  cardContent: { paddingHorizontal: 16, paddingVertical: 16 },
  bold: { fontFamily: 'Lato_700Bold', fontWeight: 'bold' },
  school: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  schoolText: { flex: 1 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  progressBox: { height: 48, justifyContent: 'center' },
  // One line even while empty, so the card does not move when a message appears.
  message: { minHeight: 16 },
  notice: { borderRadius: 12, padding: 12, marginBottom: 16 },
});
