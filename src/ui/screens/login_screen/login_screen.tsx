/**
 * The login screens: page 0 finds the school in the school directory, page 1 signs in with the
 * user name and password. A successful sign-in opens the home screen with the filter screen
 * on top.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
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
  List,
  ProgressBar,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { connectivityProvider } from '../../../core/provider/connectivity_provider';
import { untisSessionsProvider } from '../../../core/provider/untis_session_provider';
import { logRequestError } from '../../../core/rpc_request/log_request_error';
import { RPCError, RPCErrorCode } from '../../../core/rpc_request/rpc_error';
import type { School } from '../../../core/untis/models/school_search/school';
import { requestSchoolListProvider } from '../../../core/untis/requests/request_school_list';
import { activateSession, UntisSession } from '../../../core/untis/untis_session';
import { useCellRef, useWatch, type CellRef } from '../../../state';
import { stackOf } from '../../../util/error_utils';
import { getLogger } from '../../../util/logger';
import type { StackNavigation } from '../../navigation';
import { TooltipIconButton } from '../../shared/tooltip_icon_button';
import { LoginState, loginStateProvider } from './login_state';
import { WelcomeWidget } from './welcome_widget';
import { useAnimatedScroll } from './widgets/animated_scroll';
import { SharedAxisPages } from './widgets/shared_axis_pages';

/** Searches with fewer characters are not sent. */
const MIN_SEARCH_LENGTH = 3;
const NO_INTERNET = 'Keine Internetverbindung';
const BACK_LABEL = 'Zurück zur Schulsuche';
/** The icons in front of the fields only decorate them: no focus, nothing to read out. */
const decorative = {
  tabIndex: -1,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Sets the message of the login state; page and school stay. */
function setMessage(ref: CellRef, message: string): void {
  const login = ref.read(loginStateProvider.notifier);
  login.value = login.value.copyWith({ message });
}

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
  const back = () => {
    ref.read(loginStateProvider.notifier).value = new LoginState({
      currentPage: 0,
      message: '',
      school: state.school,
    });
  };
  return (
    <View testID="login-screen" style={styles.screen}>
      {state.currentPage !== 0 && (
        <Appbar.Header>
          <TooltipIconButton
            testID="login-back"
            icon="arrow-left"
            tooltip={BACK_LABEL}
            onPress={back}
          />
        </Appbar.Header>
      )}
      <SharedAxisPages
        page={state.currentPage === 0 ? 0 : 1}
        render={(page) => (page === 0 ? <_SelectSchoolScreen /> : <_LoginScreen />)}
      />
    </View>
  );
}

/** Page 0: the welcome block, the search field and the schools found. */
const _SelectSchoolScreen = memo(function SelectSchoolScreen() {
  const ref = useCellRef();
  const theme = useTheme();
  const list = useRef<ScrollViewInstance>(null);
  const scroll = useAnimatedScroll(list);
  const welcomeHeight = useRef(0);
  const [text, setText] = useState('');
  const [showResults, setShowResults] = useState(false);
  const [schools, setSchools] = useState<readonly School[]>([]);
  const [error, setError] = useState<string | null>(null);
  /** The text in the field now: only its answer is shown. */
  const latest = useRef('');
  // Keeps the connectivity state current while the page is open.
  useWatch(connectivityProvider);

  const onChangeText = async (query: string) => {
    setText(query);
    latest.current = query;
    if (query.length < MIN_SEARCH_LENGTH) {
      setSchools([]);
      setError(null);
      setShowResults(false);
      scroll.scrollTo(0, 500);
      return;
    }
    const isCurrent = () => latest.current === query;
    const connectivity = await ref.read(connectivityProvider.future);
    if (!isCurrent()) return;
    if (connectivity === 'none') {
      setError(NO_INTERNET);
      return;
    }
    try {
      const found = await ref.read(requestSchoolListProvider(query).future);
      // An answer to an earlier text must not replace the results of the present one.
      if (!isCurrent()) return;
      setSchools(found);
      setShowResults(true);
      setError(null);
      scroll.scrollTo(welcomeHeight.current - 16, 300);
    } catch (e) {
      if (!isCurrent() || !(e instanceof RPCError)) return;
      if (e.code === RPCErrorCode.schoolSearchIgnored) return;
      logRequestError('Error while requesting school list', e, stackOf(e));
      setError(e.message);
    }
  };

  const choose = (school: School) => {
    const login = ref.read(loginStateProvider.notifier);
    login.value = new LoginState({
      currentPage: 1,
      message: login.value.message,
      school,
    });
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
          onLayout={(e) => {
            welcomeHeight.current = e.nativeEvent.layout.height;
          }}
        />
        <TextInput
          testID="school-search"
          mode="outlined"
          placeholder="Schulname oder Adresse"
          accessibilityLabel="Schulname oder Adresse"
          value={text}
          onChangeText={(t) => void onChangeText(t)}
          error={error !== null}
          autoCorrect={false}
          autoCapitalize="words"
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          returnKeyType="search"
        />
        {error !== null && (
          <HelperText type="error" visible testID="school-search-error">
            {error}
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
const _LoginScreen = memo(function LoginScreen() {
  const ref = useCellRef();
  const theme = useTheme();
  const navigation = useNavigation<StackNavigation>();
  const { message, school, username: prefilled } = useWatch(loginStateProvider);
  const [username, setUsername] = useState(prefilled);
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const signingIn = useRef(false);
  const usernameField = useRef<TextInputInstance>(null);
  const passwordField = useRef<TextInputInstance>(null);

  const _login = async () => {
    // One sign-in at a time, however often the button or Enter is pressed.
    if (signingIn.current) return;
    signingIn.current = true;
    setLoading(true);
    try {
      const connectivity = await ref.read(connectivityProvider.future);
      if (connectivity === 'none') {
        setMessage(ref, NO_INTERNET);
        return;
      }
      if (school === null) throw new Error('No school has been chosen');
      const inactive = UntisSession.inactive({ school, username, password });
      const active = await activateSession(ref, inactive);
      const sessions = ref.read(untisSessionsProvider.notifier);
      const first = ref.read(untisSessionsProvider)[0];
      // An account that could not be signed in at start is replaced, not kept beside the new one.
      if (first !== undefined && !UntisSession.isActive(first)) {
        sessions.updateSession(first, active);
      } else {
        sessions.addSession(active);
      }
      navigation.replace('Home');
      navigation.push('Filter');
    } catch (error) {
      if (error instanceof RPCError) {
        setMessage(
          ref,
          error.code === RPCErrorCode.badCredentials ? 'Falsches Passwort' : error.message,
        );
      } else {
        getLogger().error('Sign-in failed', error, stackOf(error));
        setMessage(ref, 'Unbekannter Fehler');
      }
    } finally {
      signingIn.current = false;
      setLoading(false);
    }
  };

  const submit = () => {
    usernameField.current?.blur();
    passwordField.current?.blur();
    void _login();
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
          <View style={styles.gap8} />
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
            keyboardType={Platform.OS === 'android' ? 'visible-password' : 'default'}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  schoolPage: { paddingHorizontal: 16, paddingBottom: 16 },
  credentialsPage: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  card: { marginHorizontal: 25 },
  cardContent: { paddingHorizontal: 16, paddingVertical: 16 },
  bold: { fontFamily: 'Lato_700Bold', fontWeight: 'bold' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  progressBox: { height: 48, justifyContent: 'center' },
  // One line even while empty, so the card does not move when a message appears.
  message: { minHeight: 16 },
});
