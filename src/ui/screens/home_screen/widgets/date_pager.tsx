/**
 * The pager of the day and the week view, over dates: it opens on the page of the home-screen
 * date, a swipe sets that date, and a change of it from outside to a date on another page
 * slides the pager there. The pages are counted from the home screen's today: when the day
 * moves on while the app is open, the pager opens anew on the page of the date it showed, so
 * that the page on screen stays what it shows and page R is the new today.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import { homeTodayProvider } from '@/flows/home_view';
import type { ActiveUntisSession } from '@/core/untis/untis_session';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import { useCellRef, useWatch } from '@/state';
import { Pager, type PagerHandle } from '@/ui/shared/pager';
import type { Date } from '@/util/date';
import { useTodayFollowsClock } from '../follow_today';
import { ColumnsMeasured, ColumnsMeasuredContext } from './period_layout';

/** How a view numbers its pages; module constants, so that the wiring stays put. */
export interface DatePages {
  /** The page that shows `date`, counted from `today`. */
  pageOf(date: Date, today: Date): number;
  /** The date that page `page` stands for, given the date shown so far. */
  dateOf(page: number, shown: Date, today: Date): Date;
}

/** What a view draws on one page: the page number and the account shown. */
export interface DatePageProps {
  index: number;
  account: ActiveUntisSession;
}

export function DatePager({
  pages: { pageOf, dateOf },
  Page,
  account,
  testID,
}: {
  pages: DatePages;
  /** Memoised, so that a page is drawn anew only when its number or the account change. */
  Page: ComponentType<DatePageProps>;
  account: ActiveUntisSession;
  testID: string;
}) {
  useTodayFollowsClock();
  const homeDate = useWatch(homeScreenDateProvider);
  const today = useWatch(homeTodayProvider);
  const ref = useCellRef();
  const pager = useRef<PagerHandle>(null);
  // Whether the first pages' columns have been measured (later pages are built in parts).
  const [columnsMeasured] = useState(() => new ColumnsMeasured());
  // The date of the page the pager last reported.
  const currentDate = useRef(homeDate);
  // The today the pages are counted from, and the date and page the pager opens on.
  const [start, setStart] = useState(() => ({ today, date: homeDate }));
  if (!start.today.equals(today)) {
    // A new day: the pager opens anew on the home-screen date, under its new number.
    setStart({ today, date: homeDate });
  }
  useEffect(() => {
    currentDate.current = start.date;
  }, [start]);

  const onPageChanged = useCallback(
    (page: number) => {
      const shown = ref.read(homeScreenDateProvider.notifier);
      const date = dateOf(page, shown.date, ref.read(homeTodayProvider));
      currentDate.current = date;
      if (!date.equals(shown.date)) shown.date = date;
    },
    [ref, dateOf],
  );

  useEffect(() => {
    const page = pageOf(homeDate, today);
    if (page !== pageOf(currentDate.current, today)) pager.current?.animateToPage(page);
  }, [homeDate, today, pageOf]);

  const renderPage = useCallback(
    (index: number) => <Page index={index} account={account} />,
    [Page, account],
  );
  return (
    <ColumnsMeasuredContext.Provider value={columnsMeasured}>
      <Pager
        key={start.today.toString()}
        testID={testID}
        ref={pager}
        initialPage={pageOf(start.date, start.today)}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
      />
    </ColumnsMeasuredContext.Provider>
  );
}
