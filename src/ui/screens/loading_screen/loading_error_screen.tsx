/**
 * The screen shown when the start-up check fails: the school picture, the explanation, and two
 * ways on: "Erneut versuchen" runs the start-up again (a passing fault needs nothing more), and
 * "Account entfernen und neu anmelden" removes every stored account and opens the login screens.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { removeAllAccounts } from '@/flows/logout';
import { startUpAgain } from '@/flows/startup';
import { useCellRef } from '@/state';
import { appMoves, useStackNavigation } from '../../navigation';
import { Screen } from '../../shared/screen';
import { spacing } from '../../theme/spacing';
import { REMOVE_AND_SIGN_IN_AGAIN, RETRY } from './texts';

/**
 * The path has to stay a literal string: Metro resolves this require call when it bundles the app
 * and yields the asset reference that `Image` takes as its source.
 */
const schoolPicture = require('../../../../assets/school_blue.png');

export function LoadingErrorScreen({ message }: { message: string }) {
  const theme = useTheme();
  const ref = useCellRef();
  const navigation = useStackNavigation();
  const [retrying, setRetrying] = useState(false);
  const startAgain = () => {
    // Shown over the home screen when the check failed after it opened: the login screens
    // take the place of both.
    if (navigation.canGoBack()) navigation.popTo('Home');
    removeAllAccounts(ref, appMoves(navigation));
  };
  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    try {
      // The splash has gone and the consent question was asked (or is asked at the next start).
      await startUpAgain({
        ref,
        moves: appMoves(navigation),
        releaseSplash: () => undefined,
        askConsent: () => undefined,
      });
    } finally {
      setRetrying(false);
    }
  };
  return (
    <Screen testID="loading-error-screen" firstPaint="other-screen" mainStyle={styles.column}>
      <View style={styles.space} />
      <Image
        source={schoolPicture}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.space} />
      <Text style={[styles.message, { color: theme.colors.onBackground }]}>{message}</Text>
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <Button
          testID="loading-error-retry"
          mode="contained"
          onPress={() => void retry()}
          loading={retrying}
          disabled={retrying}
        >
          {RETRY}
        </Button>
        <Button testID="loading-error-remove" mode="elevated" onPress={startAgain}>
          {REMOVE_AND_SIGN_IN_AGAIN}
        </Button>
      </View>
      <View style={styles.space} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: spacing.l },
  space: { flex: 1 },
  picture: { width: 200, height: 200 },
  message: { fontFamily: 'Lato_400Regular', fontSize: 16, textAlign: 'center' },
  gap: { height: spacing.l },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.s },
});
