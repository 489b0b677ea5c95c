/**
 * The home screen: the top bar ("Kordavi" and, with several accounts, whose timetable it is;
 * today, switch of view), the side drawer and the
 * timetable of the shown account by day or by week. An account that is not signed in shows
 * no timetable (start-up sends it to the login screens).
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Menu } from 'react-native-paper';

import { goToToday, switchViewMode } from '@/flows/home_view';
import { shownActiveAccountSelector } from '@/core/provider/shown_account_provider';
import { untisSessionsProvider } from '@/core/provider/untis_session_provider';
import { viewModeSettingProvider } from '@/settings/view_mode_setting';
import { useCellRef, useWatch } from '@/state';
import { stackOf } from '@/util/error_utils';
import { getLogger } from '@/util/logger';
import { accountName } from '../../account_name';
import { APP_TITLE } from '../../app_title';
import { takeCoverExpected, useScreenFocused } from '../../navigation';
import { DrawerFrame, useDrawer } from '../../shared/drawer';
import { useFirstPaint } from '@/web_start/home_screen_copy';
import { lazyPart, useLoadedAfterFirstPaint } from '../../shared/lazy_screen';
import { NoticeSnackbar } from '../../shared/notice_snackbar';
import { Screen } from '../../shared/screen';
import { TooltipIconButton } from '../../shared/tooltip_icon_button';
import { TopBar as Bar, TopBarTitle } from '../../shared/top_bar';
import { NoCoursesHint } from './widgets/no_courses_hint';
import { RefusalBanner } from './widgets/refusal_banner';
import { TimeTableView } from './widgets/time_table_view';
import {
  CLOSE_MENU,
  EXPORT_WEEK,
  GO_TO_TODAY,
  MORE_OPTIONS,
  NOTICE_TEXT,
  OPEN_DRAWER,
  switchViewTo,
} from './texts';

/** The drawer's content is not drawn before the drawer first opens: it is loaded after the first paint. */
export const DrawerContent = lazyPart(() =>
  import('../../shared/my_drawer').then((m) => m.MyDrawer),
);

export function HomeScreen() {
  const account = useWatch(shownActiveAccountSelector);
  const timetableShown = useShownOnce();
  useFirstPaint(account);
  useLoadedAfterFirstPaint(DrawerContent, 'The drawer');
  const { notice, showNotice, hideNotice } = useExportNotice();
  return (
    <Screen
      testID="home-screen"
      firstPaint="home-screen"
      frame={(content) => <DrawerFrame drawer={<DrawerContent />}>{content}</DrawerFrame>}
      bar={<TopBar showNotice={showNotice} hideNotice={hideNotice} />}
      belowBar={account !== null && <RefusalBanner account={account} />}
      // At the foot of the screen; drawn only while it shows, so it covers nothing else.
      overlay={
        <NoticeSnackbar
          key={notice.count}
          visible={notice.visible}
          onDismiss={hideNotice}
          duration={4000}
        >
          {NOTICE_TEXT[notice.kind]}
        </NoticeSnackbar>
      }
    >
      {account !== null && <NoCoursesHint />}
      {account !== null && timetableShown && <TimeTableView account={account} />}
    </Screen>
  );
}

/**
 * Whether the timetable is drawn. Opened with a screen to come on top of it at once (the
 * course choice after a sign-in) the home screen draws it once it shows again, or a second
 * after it opened, whichever comes first: the screen on top is not held up by a week nobody
 * sees, and a screen that does not come after all holds nothing back.
 */
function useShownOnce(): boolean {
  const focused = useScreenFocused();
  const [phase, setPhase] = useState<'awaitingCover' | 'covered' | 'shown'>(() =>
    takeCoverExpected() ? 'awaitingCover' : 'shown',
  );
  if (phase === 'awaitingCover' && !focused) setPhase('covered');
  if (phase === 'covered' && focused) setPhase('shown');
  const shown = phase === 'shown';
  useEffect(() => {
    if (shown) return;
    const late = setTimeout(() => setPhase('shown'), COVER_AWAITED_MS);
    return () => clearTimeout(late);
  }, [shown]);
  return shown;
}

const COVER_AWAITED_MS = 1000;

interface NoticeActions {
  showNotice(kind: ExportNotice['kind']): void;
  hideNotice(): void;
}

/**
 * The export's note. Every note is a snackbar of its own (a new key): the kit's snackbar,
 * shown again while it fades out, would vanish at the end of the fade. The text stays while
 * the note fades out.
 */
function useExportNotice(): { notice: ExportNotice } & NoticeActions {
  const [notice, setNotice] = useState<ExportNotice>({
    kind: 'exported',
    visible: false,
    count: 0,
  });
  const hideNotice = useCallback(() => setNotice((n) => ({ ...n, visible: false })), []);
  const showNotice = useCallback(
    (kind: ExportNotice['kind']) => setNotice((n) => ({ kind, visible: true, count: n.count + 1 })),
    [],
  );
  return { notice, showNotice, hideNotice };
}

/** Whose timetable is shown, while there are several accounts to tell apart; else null. */
const shownNameSelector = untisSessionsProvider.select((list) =>
  list.length >= 2 ? accountName(list[0]) : null,
);

const TopBar = memo(function TopBar({ showNotice, hideNotice }: NoticeActions) {
  const drawer = useDrawer();
  const ref = useCellRef();
  const shownName = useWatch(shownNameSelector);
  const other = useWatch(viewModeSettingProvider).negate();
  return (
    <Bar>
      <TooltipIconButton
        testID="open-drawer"
        icon="menu"
        tooltip={OPEN_DRAWER}
        onPress={drawer.open}
      />
      <TopBarTitle title={APP_TITLE} subtitle={shownName} />
      <TooltipIconButton
        testID="go-to-today"
        icon="calendar-today"
        tooltip={GO_TO_TODAY}
        onPress={() => goToToday(ref)}
      />
      <TooltipIconButton
        testID="switch-view"
        icon={other.icon}
        tooltip={switchViewTo(other.label)}
        onPress={() => switchViewMode(ref)}
      />
      <MoreMenu showNotice={showNotice} hideNotice={hideNotice} />
    </Bar>
  );
});

/** The export's last note (handed on, or failed), whether it is on screen, and its number. */
interface ExportNotice {
  readonly kind: keyof typeof NOTICE_TEXT;
  readonly visible: boolean;
  readonly count: number;
}

/**
 * The top bar's menu: "Woche exportieren" (the shown week as a calendar file), and a note
 * once the file has been handed on (downloaded; on a phone, the share sheet closed) or could
 * not be.
 */
function MoreMenu({ showNotice, hideNotice }: NoticeActions) {
  const ref = useCellRef();
  const [open, setOpen] = useState(false);
  // Every opening is a menu of its own (a new key). The kit's menu, opened again while its
  // closing animation runs, takes the opening for one it has already shown, and then hides
  // itself for good once that animation ends: a tap right after "Woche exportieren" left the
  // menu closed until a reload.
  const [opening, setOpening] = useState(0);
  const exportWeek = () => {
    setOpen(false);
    hideNotice();
    // The calendar writer is loaded on first use: it is not needed to show the timetable.
    import('./export_week')
      .then((m) => m.exportShownWeek(ref))
      .then(
        () => showNotice('exported'),
        (error: unknown) => {
          getLogger().error('Could not export the week', error, stackOf(error));
          showNotice('failed');
        },
      );
  };
  const button = (
    <TooltipIconButton
      testID="more-menu"
      icon="dots-vertical"
      tooltip={MORE_OPTIONS}
      onPress={() => {
        setOpening((n) => n + 1);
        setOpen(true);
      }}
    />
  );
  return (
    <>
      {/* Mounted once first opened: a closed menu that was never shown animates nothing. */}
      {opening > 0 ? (
        <Menu
          key={opening}
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          anchor={button}
          overlayAccessibilityLabel={CLOSE_MENU}
        >
          <Menu.Item
            testID="export-week"
            leadingIcon="calendar-export"
            title={EXPORT_WEEK}
            onPress={exportWeek}
          />
        </Menu>
      ) : (
        button
      )}
    </>
  );
}
