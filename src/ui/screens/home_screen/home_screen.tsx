/**
 * The home screen: the top bar ("Kordavi", today, switch of view), the side drawer and the
 * timetable of the shown account by day or by week. An account that is not signed in shows
 * no timetable (start-up sends it to the login screens).
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { shownActiveAccountSelector } from '../../../core/provider/untis_session_provider';
import { viewModeSettingProvider } from '../../../settings/view_mode_setting';
import { useCellRef, useWatch } from '../../../state';
import { APP_TITLE } from '../../app_title';
import { DrawerFrame, useDrawer } from '../../shared/drawer';
import { MyDrawer } from '../../shared/my_drawer';
import { TooltipIconButton } from '../../shared/tooltip_icon_button';
import { goToToday, switchViewMode } from '../../../app/home_view';
import { RefusalBanner } from './widgets/refusal_banner';
import { TimeTableView } from './widgets/time_table_view';

export function HomeScreen() {
  const theme = useTheme();
  const account = useWatch(shownActiveAccountSelector);
  return (
    <View
      testID="home-screen"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <DrawerFrame drawer={<MyDrawer />}>
        <TopBar />
        {account !== null && <RefusalBanner account={account} />}
        {account !== null && <TimeTableView account={account} />}
      </DrawerFrame>
    </View>
  );
}

function TopBar() {
  const drawer = useDrawer();
  const ref = useCellRef();
  const other = useWatch(viewModeSettingProvider).negate();
  return (
    <Appbar.Header>
      <TooltipIconButton
        testID="open-drawer"
        icon="menu"
        tooltip="Navigationsmenü öffnen"
        onPress={drawer.open}
      />
      <Appbar.Content title={APP_TITLE} />
      <TooltipIconButton
        testID="go-to-today"
        icon="calendar-today"
        tooltip="Zur jetzigen Woche springen"
        onPress={() => goToToday(ref)}
      />
      <TooltipIconButton
        testID="switch-view"
        icon={other.icon}
        tooltip={`Zu ${other.label} wechseln`}
        onPress={() => switchViewMode(ref)}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
