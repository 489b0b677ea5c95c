/** The screen shown instead of the app when the stores could not be prepared. */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';
import { Image, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { StorageUnavailableError } from '../../platform/preference_store';
import { darkTheme, lightTheme } from '../theme/theme';
import { paperSettings } from './icons';

const schoolPicture = require('../../../assets/school_blue.png');

/** What the user is told when the preparation failed; nothing has been stored. */
export function preparationFailureText(error: unknown): string {
  if (error instanceof StorageUnavailableError) {
    return Platform.OS === 'web'
      ? 'Kordavi kann nicht starten, weil dein Browser dieser Seite das Speichern von Daten ' +
          'nicht erlaubt. Erlaube in den Einstellungen deines Browsers Cookies und ' +
          'Websitedaten für diese Seite und lade sie dann neu.'
      : 'Kordavi kann nicht starten, weil der Speicher der App nicht geöffnet werden konnte. ' +
          'Bitte starte die App neu.';
  }
  return `Kordavi kann nicht starten. Es ist ein unbekannter Fehler aufgetreten: ${String(error)}`;
}

/** Shown instead of the app when the preparation failed, in the phone's own theme. */
export function PreparationFailedScreen({ error }: { error: unknown }) {
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View
        testID="preparation-failed"
        dataSet={{ firstPaint: 'other-screen' }}
        style={[styles.failure, { backgroundColor: theme.colors.background }]}
      >
        <Image
          source={schoolPicture}
          style={styles.failurePicture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text
          variant="bodyLarge"
          style={[styles.failureText, { color: theme.colors.onBackground }]}
          role="alert"
        >
          {preparationFailureText(error)}
        </Text>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failurePicture: { width: 160, height: 160, marginBottom: 24 },
  failureText: { textAlign: 'center', maxWidth: 480 },
});
