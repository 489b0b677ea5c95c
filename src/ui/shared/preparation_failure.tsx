/** The screen shown instead of the app when the stores could not be prepared. */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { StorageUnavailableError } from '../../platform/preference_store';
import { darkTheme, lightTheme } from '../theme/theme';
import { FailurePanel } from './failure_panel';
import { paperSettings } from './icons';
import {
  PREPARATION_FAILED_BROWSER_STORAGE,
  PREPARATION_FAILED_PHONE_STORAGE,
  preparationFailedUnknown,
} from './texts';

const schoolPicture = require('../../../assets/school_blue.png');

/** What the user is told when the preparation failed; nothing has been stored. */
export function preparationFailureText(error: unknown): string {
  if (error instanceof StorageUnavailableError) {
    return Platform.OS === 'web'
      ? PREPARATION_FAILED_BROWSER_STORAGE
      : PREPARATION_FAILED_PHONE_STORAGE;
  }
  return preparationFailedUnknown(String(error));
}

/** Shown instead of the app when the preparation failed, in the phone's own theme. */
export function PreparationFailedScreen({ error }: { error: unknown }) {
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  useFonts({ Lato_400Regular, Lato_700Bold });
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <FailurePanel
        testID="preparation-failed"
        firstPaint="other-screen"
        message={preparationFailureText(error)}
        variant="bodyLarge"
        picture={schoolPicture}
      />
    </PaperProvider>
  );
}
