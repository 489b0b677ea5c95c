/**
 * The pager of the day and the week view, over dates: it opens on the page of the home-screen
 * date, a swipe sets that date, and a change of it from outside to a date on another page
 * slides the pager there.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import type { ActiveUntisSession } from '@/core/untis/untis_session';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import { useCellRef, useWatch } from '@/state';
import { Pager, type PagerHandle } from '@/ui/shared/pager';
import type { Date } from '@/util/date';
import { ColumnsMeasured, ColumnsMeasuredContext } from './period_layout';

/** How a view numbers its pages; module constants, so that the wiring stays put. */
export interface DatePages {
  /** The page that shows `date`. */
  pageOf(date: Date): number;
  /** The date that page `page` stands for, given the date shown so far. */
  dateOf(page: number, shown: Date): Date;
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
  const homeDate = useWatch(homeScreenDateProvider);
  const ref = useCellRef();
  const pager = useRef<PagerHandle>(null);
  const [initialPage] = useState(() => pageOf(homeDate));
  // Whether the first pages' columns have been measured (later pages are built in parts).
  const [columnsMeasured] = useState(() => new ColumnsMeasured());
  // The date of the page the pager last reported.
  const currentDate = useRef(homeDate);

  const onPageChanged = useCallback(
    (page: number) => {
      const shown = ref.read(homeScreenDateProvider.notifier);
      const date = dateOf(page, shown.date);
      currentDate.current = date;
      if (!date.equals(shown.date)) shown.date = date;
    },
    [ref, dateOf],
  );

  useEffect(() => {
    const page = pageOf(homeDate);
    if (page !== pageOf(currentDate.current)) pager.current?.animateToPage(page);
  }, [homeDate, pageOf]);

  const renderPage = useCallback(
    (index: number) => <Page index={index} account={account} />,
    [Page, account],
  );
  return (
    <ColumnsMeasuredContext.Provider value={columnsMeasured}>
      <Pager
        testID={testID}
        ref={pager}
        initialPage={initialPage}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
      />
    </ColumnsMeasuredContext.Provider>
  );
}
