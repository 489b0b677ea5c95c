/**
 * The settings: the theme, resetting every subject colour of the shown account, the
 * notifications of changes, and the consent to crash reports. The theme, the reset and the
 * consent are behind a dialog; the second lines follow the stored choices at once.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, List, RadioButton, Switch, Text, useTheme } from 'react-native-paper';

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
import { Screen } from '../../shared/screen';
import { ScreenBar } from '../../shared/screen_bar';
import { spacing } from '../../theme/spacing';
import {
  BACK,
  CANCEL,
  DISABLED,
  ENABLED,
  NOTIFICATIONS,
  NOTIFY_ON_CHANGES,
  OPEN_SYSTEM_SETTINGS,
  OTHER,
  RESET,
  RESET_COLORS,
  RESET_COLORS_QUESTION,
  SEND_CRASH_REPORTS,
  SETTINGS_TITLE,
  THEME,
  THEME_LABELS,
} from './texts';

/**
 * The order of the radio buttons in the theme dialog.
 */
const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/**
 * One value names the open dialog, so two can't be open together; null means none.
 */
type SettingsDialog = 'theme' | 'reset' | 'consent';

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const theme = useTheme();
  const ref = useCellRef();
  const themeMode = useWatch(themeSettingProvider);
  // The row compares this with true, so an unanswered question reads as disabled, just like a
  // "Nein".
  const consent = useWatch(sentrySettingsProvider);
  const notify = useWatch(notificationSettingProvider);
  // Whether the system allows notifications: null until asked (or, with the setting on, until
  // looked up: it may have been withdrawn in the system settings since).
  const [permitted, setPermitted] = useState<boolean | null>(null);
  // True from a tap until the change has settled. Meanwhile the switch is disabled and the row has
  // no press handler, so a second change can't overtake the first.
  const [asking, setAsking] = useState(false);
  // Looks the permission up only while the setting is on; with it off, the answer would not alter
  // what is shown.
  useEffect(() => {
    if (!notify) return;
    // Cleared when the screen closes or the setting changes, so that a late answer is dropped.
    let live = true;
    void notificationsPermitted().then((allowed) => {
      // Fills in the answer only while none is known. If switching on has just set true and an
      // older lookup then brings false, true stays.
      if (live) setPermitted((known) => known ?? allowed);
    });
    return () => {
      live = false;
    };
  }, [notify]);
  const [dialog, setDialog] = useState<SettingsDialog | null>(null);
  const close = () => setDialog(null);

  const pickTheme = (mode: string) => {
    close();
    // The cast holds because the radio buttons take their values from THEME_MODES.
    chooseTheme(ref, mode as ThemeMode);
  };
  const resetColors = () => {
    close();
    resetAllSubjectColors(ref);
  };

  // Serves the switch and the row alike. The setting itself is not touched here: it comes back
  // through the watched provider once the flow has changed it, and only the permission is kept
  // locally. A rejected change counts as not permitted, and finally unlocks the controls on either
  // outcome.
  const switchNotifications = (on: boolean) => {
    setAsking(true);
    setChangeNotifications(ref, on)
      .then((result) => {
        // 'off' says nothing about the permission, so the known value stays; 'on' proves it, and
        // any other result means it was not given.
        if (result !== 'off') setPermitted(result === 'on');
      })
      .catch(() => setPermitted(false))
      .finally(() => setAsking(false));
  };
  // Null is not a refusal: until the lookup answers, a stored "on" is shown as on and no reason
  // appears.
  const refused = permitted === false;
  // The shown value, not the stored one. With notify true and permitted false the switch is off,
  // and since the row passes the opposite of this value, a tap asks to switch on again instead of
  // off.
  const notifyOn = notify && !refused;
  // Can be null, in which case the button to the system settings is left out even after a refusal.
  const openSettings = systemSettingsOpener();

  const heading = [styles.heading, { color: theme.colors.onSurfaceVariant }];
  return (
    <Screen
      testID="settings-screen"
      firstPaint="other-screen"
      bar={
        <ScreenBar
          back={{ label: BACK, onPress: () => navigation.goBack() }}
          title={SETTINGS_TITLE}
        />
      }
      scrolls
      overlay={
        <SettingsDialogs
          dialog={dialog}
          themeMode={themeMode}
          onClose={close}
          onPickTheme={pickTheme}
          onResetColors={resetColors}
        />
      }
    >
      <List.Subheader style={heading} role="heading">
        {THEME}
      </List.Subheader>
      <List.Item
        testID="theme-entry"
        title={THEME}
        description={THEME_LABELS[themeMode]}
        onPress={() => setDialog('theme')}
        accessibilityRole="button"
      />
      <List.Item
        title={RESET_COLORS}
        onPress={() => setDialog('reset')}
        accessibilityRole="button"
      />
      <List.Subheader style={heading} role="heading">
        {NOTIFICATIONS}
      </List.Subheader>
      <List.Item
        testID="notifications-entry"
        title={NOTIFY_ON_CHANGES}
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
            accessibilityLabel={NOTIFY_ON_CHANGES}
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
          {OPEN_SYSTEM_SETTINGS}
        </Button>
      )}
      <List.Subheader style={heading} role="heading">
        {OTHER}
      </List.Subheader>
      <List.Item
        testID="consent-entry"
        title={SEND_CRASH_REPORTS}
        description={consent === true ? ENABLED : DISABLED}
        onPress={() => setDialog('consent')}
        accessibilityRole="button"
      />
    </Screen>
  );
}

/** The settings' dialogs: the theme, the colour reset and the consent; `dialog` is the open one. */
function SettingsDialogs({
  dialog,
  themeMode,
  onClose,
  onPickTheme,
  onResetColors,
}: {
  dialog: SettingsDialog | null;
  themeMode: ThemeMode;
  /**
   * For dismissing and cancelling only; the two handlers below close the dialog themselves, so
   * their buttons don't call this as well.
   */
  onClose(): void;
  /**
   * Runs on the tap of a radio button: the theme dialog has no button to confirm.
   */
  onPickTheme(mode: string): void;
  onResetColors(): void;
}) {
  // All the dialogs stay mounted and differ only in `visible`, so opening one is just a change of
  // `dialog`.
  return (
    <>
      <AppDialog title={THEME} visible={dialog === 'theme'} onDismiss={onClose}>
        <Dialog.Content style={styles.choices}>
          <RadioButton.Group value={themeMode} onValueChange={onPickTheme}>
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
        title={RESET_COLORS}
        visible={dialog === 'reset'}
        onDismiss={onClose}
        actions={[
          <Button key="cancel" onPress={onClose}>
            {CANCEL}
          </Button>,
          <Button key="reset" onPress={onResetColors}>
            {RESET}
          </Button>,
        ]}
      >
        <Dialog.Content>
          <Text variant="bodyMedium">{RESET_COLORS_QUESTION}</Text>
        </Dialog.Content>
      </AppDialog>

      <ConsentDialog visible={dialog === 'consent'} onClose={onClose} />
    </>
  );
}

/**
 * With the radio button leading, Paper aligns the label to the right; choiceLabel brings it back
 * next to its button.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 14 },
  choices: { paddingHorizontal: spacing.s },
  choiceLabel: { textAlign: 'left' },
  settingsButton: { alignSelf: 'flex-start', marginLeft: spacing.s },
});
