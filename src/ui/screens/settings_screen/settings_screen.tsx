/**
 * The settings: the theme, resetting every subject colour of the shown account, the
 * notifications of changes, and the consent to crash reports. The theme, the reset and the
 * consent are behind a dialog; the second lines follow the stored choices at once.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  List,
  RadioButton,
  Switch,
  Text,
  useTheme,
} from 'react-native-paper';

import {
  notificationsPermitted,
  setChangeNotifications,
  systemSettingsOpener,
} from '@/flows/change_notifications';
import { NOTIFICATIONS_REFUSED_TEXT } from '@/flows/texts';

import { resetAllSubjectColors } from '@/flows/subject_color';
import { chooseTheme } from '@/flows/theme';
import { notificationSettingProvider } from '@/settings/notification_setting';
import { sentrySettingsProvider } from '@/settings/sentry_settings';
import { themeSettingProvider, type ThemeMode } from '@/settings/theme_setting';
import { useCellRef, useWatch } from '@/state';
import type { ScreenProps } from '../../navigation';
import { AppDialog } from '../../shared/app_dialog';
import { ConsentDialog } from '../../shared/consent_dialog';
import { TooltipIconButton } from '../../shared/tooltip_icon_button';

const THEME_LABELS: Record<ThemeMode, string> = {
  system: 'Systemvorgabe',
  light: 'Hell',
  dark: 'Dunkel',
};
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const theme = useTheme();
  const ref = useCellRef();
  const themeMode = useWatch(themeSettingProvider);
  const consent = useWatch(sentrySettingsProvider);
  const notify = useWatch(notificationSettingProvider);
  // Whether the system allows notifications: null until asked (or, with the setting on, until
  // looked up: it may have been withdrawn in the system settings since).
  const [permitted, setPermitted] = useState<boolean | null>(null);
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    if (!notify) return;
    let live = true;
    void notificationsPermitted().then((allowed) => {
      if (live) setPermitted((known) => known ?? allowed);
    });
    return () => {
      live = false;
    };
  }, [notify]);
  const [dialog, setDialog] = useState<'theme' | 'reset' | 'consent' | null>(null);
  const close = () => setDialog(null);

  const pickTheme = (mode: string) => {
    close();
    chooseTheme(ref, mode as ThemeMode);
  };
  const resetColors = () => {
    close();
    resetAllSubjectColors(ref);
  };

  const switchNotifications = (on: boolean) => {
    setAsking(true);
    setChangeNotifications(ref, on)
      .then((result) => {
        if (result !== 'off') setPermitted(result === 'on');
      })
      .catch(() => setPermitted(false))
      .finally(() => setAsking(false));
  };
  const refused = permitted === false;
  const notifyOn = notify && !refused;
  const openSettings = systemSettingsOpener();

  const heading = [styles.heading, { color: theme.colors.onSurfaceVariant }];
  return (
    <View
      testID="settings-screen"
      dataSet={{ firstPaint: 'other-screen' }}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header role="banner">
        <TooltipIconButton icon="arrow-left" tooltip="Zurück" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Einstellungen" />
      </Appbar.Header>
      <ScrollView role="main">
        <List.Subheader style={heading} role="heading">
          Design
        </List.Subheader>
        <List.Item
          testID="theme-entry"
          title="Design"
          description={THEME_LABELS[themeMode]}
          onPress={() => setDialog('theme')}
          accessibilityRole="button"
        />
        <List.Item
          title="Farben zurücksetzen"
          onPress={() => setDialog('reset')}
          accessibilityRole="button"
        />
        <List.Subheader style={heading} role="heading">
          Benachrichtigungen
        </List.Subheader>
        <List.Item
          testID="notifications-entry"
          title="Bei Änderungen benachrichtigen"
          description={refused ? NOTIFICATIONS_REFUSED_TEXT : undefined}
          descriptionNumberOfLines={3}
          onPress={asking ? undefined : () => switchNotifications(!notifyOn)}
          // The switch is the control (its name, its state); the row is only the larger place
          // to tap it, and no second stop for the keyboard.
          focusable={false}
          right={() => (
            <Switch
              testID="notifications-switch"
              value={notifyOn}
              disabled={asking}
              onValueChange={switchNotifications}
              accessibilityLabel="Bei Änderungen benachrichtigen"
            />
          )}
        />
        {refused && openSettings !== null && (
          <Button
            testID="open-system-settings"
            mode="text"
            style={styles.settingsButton}
            onPress={openSettings}
          >
            Systemeinstellungen öffnen
          </Button>
        )}
        <List.Subheader style={heading} role="heading">
          Sonstiges
        </List.Subheader>
        <List.Item
          testID="consent-entry"
          title="Fehlerberichte senden"
          description={consent === true ? 'Aktiviert' : 'Deaktiviert'}
          onPress={() => setDialog('consent')}
          accessibilityRole="button"
        />
      </ScrollView>

      <AppDialog title="Design" visible={dialog === 'theme'} onDismiss={close}>
        <Dialog.Content style={styles.choices}>
          <RadioButton.Group value={themeMode} onValueChange={pickTheme}>
            {THEME_MODES.map((mode) => (
              <RadioButton.Item
                key={mode}
                label={THEME_LABELS[mode]}
                value={mode}
                position="leading"
                labelStyle={styles.choiceLabel}
              />
            ))}
          </RadioButton.Group>
        </Dialog.Content>
      </AppDialog>

      <AppDialog
        title="Farben zurücksetzen"
        visible={dialog === 'reset'}
        onDismiss={close}
        actions={[
          <Button key="cancel" onPress={close}>
            Abbrechen
          </Button>,
          <Button key="reset" onPress={resetColors}>
            Zurücksetzen
          </Button>,
        ]}
      >
        <Dialog.Content>
          <Text variant="bodyMedium">
            Möchtest du wirklich alle Farben der Fächer zurücksetzen?
          </Text>
        </Dialog.Content>
      </AppDialog>

      <ConsentDialog visible={dialog === 'consent'} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: { fontSize: 14 },
  choices: { paddingHorizontal: 8 },
  choiceLabel: { textAlign: 'left' },
  settingsButton: { alignSelf: 'flex-start', marginLeft: 8 },
});
