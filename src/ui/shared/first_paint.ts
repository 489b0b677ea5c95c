/**
 * The home screen's part in the stored first paint of the web build (see
 * platform/first_paint.web.ts): while it shows today's week, the copy of an earlier start gives
 * way to it once drawn, and a new copy is stored. Nothing happens on phones.
 */
import { useEffect } from 'react';
import { useTheme } from 'react-native-paper';

import { weekCacheKey } from '../../core/untis/cached/cached_timetable';
import type { ActiveUntisSession } from '../../core/untis/untis_session';
import { homeScreenDrawn } from '../../platform/first_paint';
import { homeScreenDateProvider } from '../../settings/home_screen_date';
import { useWatch } from '../../state';
import { Date } from '../../util/date';
import { Week } from '../../util/week';

export function useFirstPaint(account: ActiveUntisSession | null): void {
  const dark = useTheme().dark;
  const date = useWatch(homeScreenDateProvider);
  const shown = account !== null && date.equals(Date.now()) ? date : null;
  const accountId = account?.userData.id ?? null;
  const day = shown?.toString().slice(0, 10) ?? null;
  const weekKey = account !== null && shown !== null ? weekCacheKey(account, Week.of(shown)) : null;
  useEffect(() => {
    if (accountId === null || weekKey === null || day === null) return;
    return homeScreenDrawn({
      accountId,
      weekCacheKey: weekKey,
      today: day,
      dark,
    });
    // The day stands for the date shown: a new copy when the account or the day change. Not
    // when the theme changes: that drops the copy, and the next start takes one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountId, weekKey, day]);
}
