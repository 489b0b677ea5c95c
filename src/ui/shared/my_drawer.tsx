/**
 * The side drawer's content: who is signed in, the way to the course choice and the settings,
 * and the logout, which keeps the account stored until the next sign-in has replaced it.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout as logoutFrom } from '../../app/logout';
import { shownAccountSelector } from '../../core/provider/untis_session_provider';
import { UntisSession } from '../../core/untis/untis_session';
import { useCellRef, useWatch } from '../../state';
import { appMoves, type StackNavigation } from '../navigation';
import { materialPalette } from '../screens/home_screen/material_palette';
import { strongTextColorFor } from '../screens/home_screen/period_colors';
import { cssColor } from '../status_colors';
import { seedColor } from '../theme';
import { useDrawer } from './drawer';
import { useMoreContrast } from './more_contrast';
import { dropFirstPaint } from '../../platform/first_paint';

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

export function MyDrawer() {
  const theme = useTheme();
  const ref = useCellRef();
  const drawer = useDrawer();
  const navigation = useNavigation<StackNavigation>();
  const insets = useSafeAreaInsets();
  const account = useWatch(shownAccountSelector);
  // White, or with more contrast the stronger of black and white.
  const headerText = useMoreContrast() ? styles.headerTextStrong : styles.headerText;

  const open = (route: 'Filter' | 'Settings') => {
    drawer.close();
    navigation.push(route);
  };
  const logout = () => {
    if (account === null) return;
    dropFirstPaint();
    drawer.close();
    // Removed only once a sign-in has replaced the login screens by the home screen.
    void logoutFrom(ref, appMoves(navigation), account);
  };

  return (
    <View testID="my-drawer" style={styles.drawer}>
      <View style={[styles.header, { backgroundColor: HEADER_COLOR, paddingTop: 16 + insets.top }]}>
        {getProfileAvatar()}
        <Text variant="titleMedium" style={headerText} numberOfLines={1} testID="drawer-username">
          {account?.username ?? ''}
        </Text>
        <Text variant="bodyMedium" style={headerText} numberOfLines={1}>
          {account !== null && UntisSession.isActive(account) ? account.userData.schoolName : ''}
        </Text>
      </View>
      <List.Item title="Kordavi" onPress={drawer.close} accessibilityRole="button" />
      <List.Item title="Filter" onPress={() => open('Filter')} accessibilityRole="button" />
      <View style={styles.space} />
      <List.Item
        title="Einstellungen"
        onPress={() => open('Settings')}
        accessibilityRole="button"
      />
      <List.Item
        title="Logout"
        titleStyle={{ color: theme.colors.error }}
        onPress={logout}
        accessibilityRole="button"
        style={{ marginBottom: insets.bottom }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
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
