/**
 * The screen shown when the start-up check fails: the school picture, the explanation, and a
 * way out that removes every stored account and opens the login screens.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { removeAllAccounts } from '@/app/logout';
import { useCellRef } from '@/state';
import { appMoves, useStackNavigation } from '../../navigation';

/**
 * The path has to stay a literal string: Metro resolves this require call when it bundles the app
 * and yields the asset reference that `Image` takes as its source.
 */
const schoolPicture = require('../../../../assets/school_blue.png');

export function LoadingErrorScreen({ message }: { message: string }) {
  const theme = useTheme();
  const ref = useCellRef();
  const navigation = useStackNavigation();
  // A press goes straight to the removal, with no question in between. Nothing else here
  // navigates; the moves built from this screen's navigation are what lets `removeAllAccounts`
  // change the screen.
  const startAgain = () => {
    removeAllAccounts(ref, appMoves(navigation));
  };
  return (
    <View
      testID="loading-error-screen"
      role="main"
      style={[styles.column, { backgroundColor: theme.colors.background }]}
    >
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
      <Button mode="elevated" onPress={startAgain}>
        Account entfernen und neu anmelden
      </Button>
      <View style={styles.space} />
    </View>
  );
}

/**
 * The three `space` views share the leftover height equally, so the picture stands between the
 * first two and the message with its button between the last two.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  space: { flex: 1 },
  picture: { width: 200, height: 200 },
  message: { fontFamily: 'Lato_400Regular', fontSize: 16, textAlign: 'center' },
  gap: { height: 16 },
});
