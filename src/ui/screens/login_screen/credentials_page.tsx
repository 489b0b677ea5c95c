/** Page 1 of the login screens: the card with the user name, the password and the log-in button. */
import { memo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextInputInstance } from 'react-native';
import { Button, Card, Icon, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import { loginStateProvider } from '@/flows/login_state';
import { useCellRef, useWatch } from '@/state';
import { spacing } from '../../theme/spacing';
import {
  HIDE_PASSWORD,
  LOG_IN,
  LOGIN_LINE,
  LOGIN_TITLE,
  PASSWORD,
  SHOW_PASSWORD,
  SIGNING_IN,
  USERNAME,
} from './texts';
import { useSignIn } from './use_sign_in';

/** The icons in front of the fields only decorate them: no focus, nothing to read out. */
const decorative = {
  tabIndex: -1,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Message, school and the user name to start from come from the login state; the text being typed
 * and the password's visibility are local. The button and the password field's keyboard key both
 * run `submit`, and `signingIn` decides whether the button or the progress bar is drawn. Without
 * props, `memo` spares it a redraw when only the parent renders.
 */
export const CredentialsPage = memo(function CredentialsPage() {
  const ref = useCellRef();
  const theme = useTheme();
  // `prefilled` also picks the field that takes the focus on opening: the user name when it is '',
  // the password when a name such as "jonas.krueger" is already there.
  const { message, school, username: prefilled } = useWatch(loginStateProvider);
  // `useState` takes the prefilled name on mounting only, so a later change in the login state
  // does not overwrite what the user is typing.
  const [username, setUsernameField] = useState(prefilled);
  // Kept in the login state too, so the way back to the search and on again keeps it.
  const setUsername = (name: string) => {
    // The local value feeds the field, the one in the login state outlives the page. Without the
    // second write, a page mounted anew would start from the old name.
    setUsernameField(name);
    ref.read(loginStateProvider.notifier).keepUsername(name);
  };
  // Unlike the user name, the password is not written to the login state by this page, so a newly
  // mounted page starts with an empty one.
  const [password, setPassword] = useState('');
  // Secure entry, keyboard type, icon and label all follow this one flag and so change in the same
  // render.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // While `signingIn` is true the button is gone, but the password field can still submit. Nothing
  // in this component holds back that second call; the login test expects it to cause no further
  // request.
  const { signingIn, signIn } = useSignIn();
  const usernameField = useRef<TextInputInstance>(null);
  // Also the target of the keyboard's "next" key in the user name field.
  const passwordField = useRef<TextInputInstance>(null);

  // Passes on the values as they are: `school` may be null and both texts may be empty. Two empty
  // fields reach the server as '' and '' and come back as a refusal.
  const submit = () => {
    // Either field may hold the focus, even after a tap on the button, so both are blurred. That
    // closes the keyboard, which could cover the message or the progress bar.
    usernameField.current?.blur();
    passwordField.current?.blur();
    // No result is used here: a failure shows up through `message` in the login state.
    signIn({ school, username, password });
  };

  // The label names what a press will do, while the icon shows the present state: hidden text has
  // the "eye-off" icon and the label for showing it.
  const eyeLabel = passwordVisible ? HIDE_PASSWORD : SHOW_PASSWORD;
  // With the taps setting "handled", the log-in button reacts to the first tap while the keyboard
  // is open; by default that tap would only close the keyboard. The school block is left out when
  // no school is chosen, and its address line when the address is empty.
  return (
    <ScrollView
      contentContainerStyle={styles.credentialsPage}
      keyboardShouldPersistTaps="handled"
      style={{ backgroundColor: theme.colors.background }}
    >
      <Card style={styles.card} testID="login-card">
        <Card.Content style={styles.cardContent}>
          <Text variant="displaySmall" style={styles.bold} role="heading">
            {LOGIN_TITLE}
          </Text>
          <View style={styles.gap8} />
          <Text variant="labelMedium">{LOGIN_LINE}</Text>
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
            label={USERNAME}
            accessibilityLabel={USERNAME}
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
            label={PASSWORD}
            accessibilityLabel={PASSWORD}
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
          {signingIn ? (
            <View style={styles.progressBox} testID="login-progress">
              <ProgressBar indeterminate accessibilityLabel={SIGNING_IN} />
            </View>
          ) : (
            <Button mode="contained" onPress={submit} testID="login-button">
              {LOG_IN}
            </Button>
          )}
        </Card.Content>
      </Card>
    </ScrollView>
  );
});

/**
 * `flexGrow` with centring puts a short card in the middle yet lets a tall one grow and scroll.
 * `schoolText` takes the width left beside the icon, so long names wrap. The fixed height of
 * `progressBox` keeps the button's place from shrinking to the thin bar.
 */
const styles = StyleSheet.create({
  credentialsPage: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.l },
  card: { marginHorizontal: 25 },
  cardContent: { paddingHorizontal: spacing.l, paddingVertical: spacing.l },
  bold: { fontFamily: 'Lato_700Bold', fontWeight: 'bold' },
  school: { flexDirection: 'row', alignItems: 'center', gap: spacing.m },
  schoolText: { flex: 1 },
  gap8: { height: spacing.s },
  gap12: { height: spacing.m },
  progressBox: { height: 48, justifyContent: 'center' },
  // One line even while empty, so the card does not move when a message appears.
  message: { minHeight: 16 },
});
