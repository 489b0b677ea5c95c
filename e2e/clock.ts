// The journeys' clocks. No journey runs on the machine's day and hour: every phone from
// newPhone() starts its browser clock (Playwright's page.clock, installed before the app loads,
// then running on in real time) at a named moment below, SCHOOL_MORNING unless the journey names
// another with `at`, and sets the demo server's present moment to the same (POST /__demo/clock
// with {"at"}), so that the weeks, the holidays and the server's clock check (-8524) agree with
// the phone's. The phone's time zone is Berlin's, as the demo schools'. /__demo/reset sets the
// server back to its real clock: resetDemoServer() sets it to the phone's moment again.
// passTime() moves the phone's clock and the server's on together.
// All moments lie in the week of 4 January 2027, which holds no holiday at any demo school.
import type { Page } from 'playwright-core';

/** The zone of the demo schools, and of every journey's phone. */
export const TIME_ZONE = 'Europe/Berlin';

/** Saturday noon: no school, the day view shows an empty weekend day. */
export const SATURDAY_NOON = '2027-01-02T12:00:00+01:00';
/** A minute before midnight on Sunday: the next day is a school day. */
export const SUNDAY_NIGHT = '2027-01-03T23:59:00+01:00';
/** Monday, a few minutes after the first period has begun at every demo school. */
export const MONDAY_MORNING = '2027-01-04T07:50:00+01:00';
/** Wednesday mid-morning, the default: a school day in the middle of a school week. */
export const SCHOOL_MORNING = '2027-01-06T09:30:00+01:00';
/** Friday afternoon, after the last periods. */
export const FRIDAY_AFTER_SCHOOL = '2027-01-08T15:40:00+01:00';

/** The moment a journey's phone starts at, when it names none. */
export const DEFAULT_MOMENT = SCHOOL_MORNING;

/** "yyyy-MM-dd" of a named moment, in the schools' zone (as the moments are written). */
export function dayOf(moment: string): string {
  return moment.slice(0, 10);
}

interface PageClock {
  /** The moment the phone's clock was set to, and the real time it was set at. */
  moment: number;
  setAt: number;
}

const clocks = new WeakMap<Page, PageClock>();

/**
 * The journey's time now: the phone's moment run on in real time. A phone clock moved on
 * purpose (page.clock.setSystemTime) is not followed: the server keeps this time.
 */
export function phoneNow(page: Page): number {
  const clock = clocks.get(page);
  if (clock === undefined) throw new Error('The phone has no clock of its own');
  return clock.moment + (Date.now() - clock.setAt);
}

/** Sets the demo server's present moment (its clock runs on from there). */
export async function setServerMoment(page: Page, baseUrl: string, moment: number) {
  const at = new Date(moment).toISOString();
  const response = await page.request.post(`${baseUrl}/__demo/clock`, { data: { at } });
  if (!response.ok()) throw new Error(`server clock not set: ${await response.text()}`);
}

/**
 * Starts the phone's clock at `moment` before anything is loaded, and the demo server's at the
 * same moment.
 */
export async function startClocks(page: Page, baseUrl: string, moment: string): Promise<void> {
  const time = Date.parse(moment);
  if (Number.isNaN(time) || !/(Z|[+-]\d{2}:\d{2})$/.test(moment)) {
    throw new Error(`not a moment with its zone: ${moment}`);
  }
  await page.clock.install({ time });
  clocks.set(page, { moment: time, setAt: Date.now() });
  await setServerMoment(page, baseUrl, time);
}

/**
 * Moves the journey's time on by `ms` at once, as a phone put away and taken out again: the
 * phone's clock jumps (timers due meanwhile fire once), and the demo server's with it.
 */
export async function passTime(page: Page, baseUrl: string, ms: number): Promise<void> {
  const clock = clocks.get(page);
  if (clock === undefined) throw new Error('The phone has no clock of its own');
  await page.clock.fastForward(ms);
  clock.moment += ms;
  await setServerMoment(page, baseUrl, phoneNow(page));
}

/** Sets the demo server's clock to what the phone's clock shows now (after a reset). */
export async function serverToPhoneClock(page: Page, baseUrl: string): Promise<void> {
  if (clocks.has(page)) await setServerMoment(page, baseUrl, phoneNow(page));
}
