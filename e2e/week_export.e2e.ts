// "Woche exportieren" in the browser: the top bar's menu downloads the shown week's periods of
// the chosen courses as an iCalendar file, which holds one event per period on the page, with
// the school's time zone, laid out line by line as RFC 5545 asks, and the app says so; with
// screenshots of the menu in both themes.
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';

import { openPhone, snap, withBrowser } from './browser';
import {
  addDays,
  chooseCourses,
  demoLogins,
  fetchedWeek,
  leaveFilter,
  periodLabels,
  shownDay,
  showWeekWithPeriods,
  signIn,
  tileSubject,
  waitForScreen,
} from './journey';

const browser = withBrowser();

describe.each(['light', 'dark'] as const)('week export (%s)', (colorScheme) => {
  it('downloads the shown week of the chosen courses as a calendar file', async () => {
    const page = await openPhone(browser(), {
      colorScheme,
      preferences: { sentryEnabled: false, viewMode: 0 },
    });
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.emma);
    await chooseCourses(page, ['M', 'D', 'E']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    const saturday = await shownDay(page);
    const week = await fetchedWeek(page, saturday);

    await page.getByRole('button', { name: 'Weitere Optionen', exact: true }).click();
    const item = page.getByRole('menuitem', { name: 'Woche exportieren' });
    await item.waitFor();
    // Let the menu finish opening.
    await page.waitForTimeout(600);
    await snap(page, `week-export-menu-${colorScheme}`);
    const [download] = await Promise.all([page.waitForEvent('download'), item.click()]);
    expect(download.suggestedFilename()).toBe(`Stundenplan ${addDays(saturday, 2)}.ics`);
    const bytes = readFileSync((await download.path())!);
    const text = bytes.toString('utf8');
    // Laid out as RFC 5545 asks: CRLF after every line, the last one too, at most 75 octets.
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    expect(lines.filter((l) => Buffer.byteLength(l, 'utf8') > 75 || /[\r\n]/.test(l))).toEqual([]);
    expect(lines).toContain(
      `X-WR-CALNAME:Stundenplan ${addDays(saturday, 2)} bis ${addDays(saturday, 6)}`,
    );
    expect(
      lines.filter((l) => l.startsWith('DTSTAMP:')).every((l) => /^DTSTAMP:\d{8}T\d{6}Z$/.test(l)),
    ).toBe(true);
    // "Woche exportiert." once the download has started.
    await page.getByText('Woche exportiert.', { exact: true }).waitFor();

    const calendar = new ICAL.Component(ICAL.parse(text));
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
      'Europe/Berlin',
    );
    const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    // The tiles of the page in view: the periods of the chosen courses and those without one.
    const labels = (await periodLabels(page)).filter((l) => l !== '');
    const shownIds = await page
      .locator(`[data-testid="week-page-${saturday}"] [data-testid^="period-card-"]`)
      .evaluateAll((tiles) =>
        tiles.map((t) => Number(t.getAttribute('data-testid')!.slice('period-card-'.length))),
      );
    expect(events.length).toBe(shownIds.length);
    expect(events.length).toBeGreaterThan(3);
    for (const event of events) {
      const id = Number(/^period-(\d+)-/.exec(event.uid)![1]);
      expect(shownIds).toContain(id);
      const period = week.find((p) => p.id === id)!;
      expect(event.startDate.toString()).toBe(period.startDateTime.slice(0, 19));
      expect(event.endDate.toString()).toBe(period.endDateTime.slice(0, 19));
      expect(event.component.getFirstProperty('dtstart')!.getParameter('tzid')).toBe(
        'Europe/Berlin',
      );
      const status = event.component.getFirstPropertyValue('status');
      expect(status).toBe(period.is.includes('CANCELLED') ? 'CANCELLED' : 'CONFIRMED');
      expect(labels.map(tileSubject)).toContain(event.summary);
    }
    await page.context().close();
  });
});
