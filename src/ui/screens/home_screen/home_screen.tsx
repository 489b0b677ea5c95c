/**
 * The home screen: the top bar ("Kordavi" and, with several accounts, whose timetable it is;
 * today, switch of view), the side drawer and the
 * timetable of the shown account by day or by week. An account that is not signed in shows
 * no timetable (start-up sends it to the login screens).
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Snackbar, useTheme } from 'react-native-paper';

import { goToToday, switchViewMode } from '@/app/home_view';
import {
  shownActiveAccountSelector,
  untisSessionsProvider,
} from '@/core/provider/untis_session_provider';
import { viewModeSettingProvider } from '@/settings/view_mode_setting';
import { useCellRef, useWatch } from '@/state';
import { stackOf } from '@/util/error_utils';
import { afterFirstPaint } from '@/util/first_paint_signal';
import { getLogger } from '@/util/logger';
import { accountName } from '../../account_name';
import { APP_TITLE } from '../../app_title';
import { DrawerFrame, useDrawer } from '../../shared/drawer';
import { useFirstPaint } from '../../shared/first_paint';
import { lazyPart } from '../../shared/lazy_screen';
import { TooltipIconButton } from '../../shared/tooltip_icon_button';
import { TopBar as Bar, TopBarTitle } from '../../shared/top_bar';
import { NoCoursesHint } from './widgets/no_courses_hint';
import { RefusalBanner } from './widgets/refusal_banner';
import { TimeTableView } from './widgets/time_table_view';

/** The drawer's content is not drawn before the drawer first opens: it is loaded after the first paint. */
export const DrawerContent = lazyPart(() =>
  import('../../shared/my_drawer').then((m) => m.MyDrawer),
);

function useDrawerLoadedAhead(): void {
  useEffect(
    () =>
      afterFirstPaint(() => {
        DrawerContent.preload().catch((error: unknown) => {
          // Loaded again when the drawer opens.
          getLogger().warning('The drawer could not be loaded ahead', error);
        });
      }),
    [],
  );
}

export function HomeScreen() {
  const theme = useTheme();
  const account = useWatch(shownActiveAccountSelector);
  useFirstPaint(account);
  useDrawerLoadedAhead();
  return (
    <View
      testID="home-screen"
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <DrawerFrame drawer={<DrawerContent />}>
        <TopBar />
        {account !== null && <RefusalBanner account={account} />}
        <View role="main" style={styles.screen}>
          {account !== null && <NoCoursesHint />}
          {account !== null && <TimeTableView account={account} />}
        </View>
      </DrawerFrame>
    </View>
  );
}

/** Whose timetable is shown, while there are several accounts to tell apart; else null. */
const shownNameSelector = untisSessionsProvider.select((list) =>
  list.length >= 2 ? accountName(list[0]) : null,
);

function TopBar() {
  const drawer = useDrawer();
  const ref = useCellRef();
  const shownName = useWatch(shownNameSelector);
  const other = useWatch(viewModeSettingProvider).negate();
  return (
    <Bar>
      <TooltipIconButton
        testID="open-drawer"
        icon="menu"
        tooltip="Navigationsmenü öffnen"
        onPress={drawer.open}
      />
      <TopBarTitle title={APP_TITLE} subtitle={shownName} />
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
      <MoreMenu />
    </Bar>
  );
}

/** The top bar's menu: "Woche exportieren" (the shown week as a calendar file). */
function MoreMenu() {
  const ref = useCellRef();
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const [failed, setFailed] = useState(false);
  const exportWeek = () => {
    setOpen(false);
    // The calendar writer is loaded on first use: it is not needed to show the timetable.
    import('./export_week')
      .then((m) => m.exportShownWeek(ref))
      .catch((error: unknown) => {
        getLogger().error('Could not export the week', error, stackOf(error));
        setFailed(true);
      });
  };
  const button = (
    <TooltipIconButton
      testID="more-menu"
      icon="dots-vertical"
      tooltip="Weitere Optionen"
      onPress={() => {
        setOpened(true);
        setOpen(true);
      }}
    />
  );
  return (
    <>
      {/* Mounted once first opened: a closed menu that was never shown animates nothing. */}
      {opened ? (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={button}
        >
          <Menu.Item
            testID="export-week"
            leadingIcon="calendar-export"
            title="Woche exportieren"
            onPress={exportWeek}
          />
        </Menu>
      ) : (
        button
      )}
      <Snackbar visible={failed} onDismiss={() => setFailed(false)} duration={4000}>
        Die Woche konnte nicht exportiert werden.
      </Snackbar>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
