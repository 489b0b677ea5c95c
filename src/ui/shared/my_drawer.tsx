/**
 * The side drawer's content: who is shown, every stored account by the name its server gave it
 * (a tap shows it) and the way to add one, the way to the course choice and the settings, and the
 * logout, which removes the shown account with its data and shows the next one, or the login
 * screens after the last.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout as logoutFrom } from '../../flows/logout';
import { addAccount, switchAccount } from '../../flows/switch_account';
import { shownAccountSelector } from '../../core/provider/shown_account_provider';
import { untisSessionsProvider } from '../../core/provider/untis_session_provider';
import { UntisSession } from '../../core/untis/untis_session';
import { useCellRef, useWatch } from '../../state';
import { materialPalette } from '../theme/material_palette';
import { accountName } from '../account_name';
import { leaveLayer } from '../browser_back';
import { appMoves, useStackNavigation } from '../navigation';
import { strongTextColorFor } from '../theme/period_colors';
import { cssColor } from '../theme/status_colors';
import { seedColor } from '../theme/theme';
import { useDrawer } from './drawer';
import { useMoreContrast } from './more_contrast';
import { dropFirstPaint } from '../../web_start';
import {
  ACCOUNTS,
  ADD_ACCOUNT,
  FILTER_ENTRY,
  LOGOUT_ENTRY,
  SETTINGS_ENTRY,
  TIMETABLE_ENTRY,
} from './texts';

const lightBlue = materialPalette.find((hue) => hue.name === 'Hellblau');
const HEADER_COLOR = cssColor(seedColor);
const AVATAR_COLOR = cssColor(lightBlue?.shades.find((s) => s.shade === 300)?.color ?? seedColor);

/** The account picture: a white person on a lighter blue circle. */
export function getProfileAvatar() {
  return (
    <View style={styles.avatar} aria-hidden>
      <Icon source="account" size={48} color="white" />
    </View>
  );
}

/** The school line of an account: its master data's name, else the directory's. */
function schoolName(account: UntisSession): string {
  return UntisSession.isActive(account) ? account.userData.schoolName : account.school.displayName;
}

export function MyDrawer() {
  const theme = useTheme();
  const ref = useCellRef();
  const drawer = useDrawer();
  const navigation = useStackNavigation();
  const insets = useSafeAreaInsets();
  const account = useWatch(shownAccountSelector);
  const accounts = useWatch(untisSessionsProvider);
  // White, or with more contrast the stronger of black and white.
  const headerText = useMoreContrast() ? styles.headerTextStrong : styles.headerText;

  // In a browser the drawer's history entry is left before the next screen writes its own.
  const closeThen = (then: () => void) => {
    drawer.close();
    leaveLayer(then);
  };
  const open = (route: 'Filter' | 'Settings') => closeThen(() => navigation.push(route));
  const logout = () => {
    if (account === null) return;
    dropFirstPaint();
    closeThen(() => void logoutFrom(ref, appMoves(navigation), account));
  };
  const show = (chosen: UntisSession, shown: boolean) =>
    closeThen(() => {
      if (!shown) switchAccount(ref, appMoves(navigation), chosen);
    });
  const add = () => closeThen(() => addAccount(appMoves(navigation)));

  return (
    <ScrollView
      testID="my-drawer"
      dataSet={{ firstPaint: 'drawer-content' }}
      style={styles.drawer}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.header, { backgroundColor: HEADER_COLOR, paddingTop: 16 + insets.top }]}>
        {getProfileAvatar()}
        <Text variant="titleMedium" style={headerText} numberOfLines={1} testID="drawer-username">
          {account !== null ? accountName(account) : ''}
        </Text>
        <Text variant="bodyMedium" style={headerText} numberOfLines={2}>
          {account !== null ? schoolName(account) : ''}
        </Text>
      </View>
      <View
        role="tablist"
        aria-label={ACCOUNTS}
        aria-orientation="vertical"
        style={styles.accounts}
        testID="drawer-accounts"
      >
        {accounts.map((entry, i) => {
          // The first account of the list is the one shown.
          const shown = i === 0;
          const colors = shown
            ? { color: theme.colors.onSecondaryContainer, bg: theme.colors.secondaryContainer }
            : { color: theme.colors.onSurfaceVariant, bg: 'transparent' };
          return (
            <List.Item
              key={`${entry.school.loginName} ${entry.username}`}
              testID={`drawer-account-${entry.username}`}
              // The blank keeps name and school apart as words in the entry's text.
              title={`${accountName(entry)} `}
              description={schoolName(entry)}
              titleNumberOfLines={1}
              // A school's name is long ("Gymnasium am Lindenpark"): two lines, not cut.
              descriptionNumberOfLines={2}
              titleStyle={[shown && styles.shownTitle, { color: colors.color }]}
              descriptionStyle={{ color: colors.color }}
              left={(props) => <List.Icon {...props} color={colors.color} icon="account" />}
              right={(props) =>
                shown ? <List.Icon {...props} color={colors.color} icon="check" /> : null
              }
              onPress={() => show(entry, shown)}
              role="tab"
              aria-selected={shown}
              accessibilityLabel={`${accountName(entry)}, ${schoolName(entry)}`}
              style={[styles.account, { backgroundColor: colors.bg }]}
            />
          );
        })}
      </View>
      <List.Item
        title={ADD_ACCOUNT}
        left={(props) => <List.Icon {...props} icon="account-plus" />}
        onPress={add}
        accessibilityRole="button"
        style={styles.add}
        testID="drawer-add-account"
      />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <List.Item title={TIMETABLE_ENTRY} onPress={drawer.close} accessibilityRole="button" />
      <List.Item title={FILTER_ENTRY} onPress={() => open('Filter')} accessibilityRole="button" />
      <View style={styles.space} />
      <List.Item
        title={SETTINGS_ENTRY}
        onPress={() => open('Settings')}
        accessibilityRole="button"
      />
      <List.Item
        title={LOGOUT_ENTRY}
        titleStyle={{ color: theme.colors.error }}
        onPress={logout}
        accessibilityRole="button"
        style={{ marginBottom: insets.bottom }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  content: { flexGrow: 1 },
  accounts: { paddingTop: 8 },
  // The shown account's mark: a filled pill, as a navigation drawer marks its active entry.
  account: { marginHorizontal: 12, paddingLeft: 4, borderRadius: 28 },
  shownTitle: { fontFamily: 'Lato_700Bold', fontWeight: 'bold' },
  add: { marginHorizontal: 12, paddingLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 28, marginVertical: 8 },
  header: { paddingHorizontal: 16, paddingBottom: 16 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AVATAR_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  headerText: { color: 'white' },
  headerTextStrong: { color: cssColor(strongTextColorFor(seedColor)) },
  space: { flex: 1 },
});
