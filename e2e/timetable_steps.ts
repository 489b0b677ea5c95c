// Steps of the timetable journeys: reaching the home screen, what the shown page is, touch and
// mouse gestures, and the demo school's own answer for a week to check the screen against.
import type { Page } from 'playwright-core';

import { isoDay, parseIsoDay } from '../demo-server/calendar';
import { baseUrl } from './browser';
import { demoLogins, openApp, signIn, waitForScreen, type DemoLogin } from './journey';

/** Emma Wagner of the Gymnasium am Lindenpark, class 7b. */
export const emma = demoLogins.emma;
export const emmaElementId = 1001;
/**
 * Signs in as a user does (school search, credentials), switches on every course offered on
 * the filter screen that opens then, and goes back to the home screen.
 */
export async function signInToHome(page: Page, login: DemoLogin = emma): Promise<void> {
  await openApp(page);
  await waitForScreen(page, 'login-screen');
  await signIn(page, login);
  const courses = page.getByRole('checkbox');
  await courses.first().waitFor();
  const unchecked = page.locator('[role="checkbox"][aria-checked="false"]');
  while ((await unchecked.count()) > 0) await unchecked.first().click();
  expect(await courses.count()).toBeGreaterThan(5);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await waitForScreen(page, 'home-screen');
  await waitForSinglePage(page);
}

const VISIBLE_PAGES = `(() => {
  const shown = (el) => !el.closest('[aria-hidden="true"]');
  return [...document.querySelectorAll('[data-testid^="week-page-"],[data-testid^="day-page-"]')]
    .filter(shown)
    .map((el) => el.getAttribute('data-testid'));
})()`;

/** The test ids of the pages in view (more than one while views cross-fade). */
export async function visiblePages(page: Page): Promise<string[]> {
  return (await page.evaluate(VISIBLE_PAGES)) as string[];
}

/**
 * Waits until exactly one page is in view, and stays so for a moment (a slide has settled),
 * and returns it: "week-page-…" or "day-page-…".
 */
export async function waitForSinglePage(page: Page, expected?: string): Promise<string> {
  let pages: string[] = [];
  let previous = '';
  for (let i = 0; i < 100; i++) {
    pages = await visiblePages(page);
    const one = pages.length === 1 && (expected === undefined || pages[0] === expected);
    if (one && pages[0] === previous) return pages[0];
    previous = one ? pages[0] : '';
    await page.waitForTimeout(one ? 250 : 100);
  }
  throw new Error(`expected one page ${expected ?? ''} in view, found ${pages.join(', ')}`);
}

/** The day (yyyy-MM-dd) of the page in view: the day shown, or the Saturday of the week. */
export async function shownDay(page: Page): Promise<string> {
  return (await waitForSinglePage(page)).replace(/^(week|day)-page-/, '');
}

export function addDays(day: string, n: number): string {
  const d = parseIsoDay(day);
  if (d === undefined) throw new Error(`not a day: ${day}`);
  return isoDay(d + n);
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  const js = new Date(`${day}T12:00:00Z`).getUTCDay();
  return js === 0 ? 7 : js;
}

/** The Saturday that starts the week of `day` (Saturday and Sunday start the next week). */
export function weekStartOf(day: string): string {
  return addDays(day, -((weekdayOf(day) + 1) % 7));
}

export interface DemoPeriod {
  id: number;
  startDateTime: string;
  endDateTime: string;
  elements: { type: string; id: number; orgId: number }[];
  is: string[];
}

/**
 * The periods the demo server sent for Emma's week starting on `saturday`, as the app stored
 * its answer (waits until the week has arrived); Monday to Friday.
 */
export async function fetchedWeek(page: Page, saturday: string): Promise<DemoPeriod[]> {
  const key = `kordavi.${emmaElementId}.timetable.${saturday} bis ${addDays(saturday, 6)}`;
  for (let i = 0; i < 100; i++) {
    const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`)) as
      string | null;
    if (text !== null) {
      const days = JSON.parse(JSON.parse(text) as string) as Record<string, DemoPeriod[]>;
      return Object.values(days)
        .flat()
        .filter((p) => weekdayOf(p.startDateTime.slice(0, 10)) <= 5);
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`the week ${saturday} was never stored`);
}

/** The middle of an element on screen. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

type Point = { x: number; y: number };

/** A finger moving from `from` to `to` in small steps, about 60 per second. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger resting on `at` for `ms`, then lifted. */
export async function longPress(page: Page, at: Point, ms = 900): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag from `from` to `to`. */
export async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

interface RecordedCall {
  method: string | null;
  params: unknown;
}

/** How often the demo server was asked for Emma's week starting on `saturday`. */
export async function timetableRequestsFor(page: Page, saturday: string): Promise<number> {
  const calls = (await (
    await page.request.get(`${baseUrl}/__demo/requests`)
  ).json()) as RecordedCall[];
  return calls.filter((c) => {
    if (c.method !== 'getTimetable2017' || !Array.isArray(c.params)) return false;
    const p = c.params[0] as { id?: unknown; startDate?: unknown };
    return p.id === emmaElementId && p.startDate === saturday;
  }).length;
}

/** Polls `read` until it gives `expected` or 10 seconds pass; returns the last value. */
export async function eventually<T>(page: Page, read: () => Promise<T>, expected: T): Promise<T> {
  let value = await read();
  for (let i = 0; i < 100 && value !== expected; i++) {
    await page.waitForTimeout(100);
    value = await read();
  }
  return value;
}
