// The demo server's records and fault switches (see demo-server/README.md), and its crash-report
// sink.
import type { Page } from 'playwright-core';

import { baseUrl } from '../browser';
import { serverToPhoneClock } from '../clock';
import { eventually } from './common';

/** Emma's own timetable at the demo server (the element her weeks are asked for). */
export const EMMA_ELEMENT_ID = 1001;

/** Sets the demo server's fault switches. */
export async function setFaults(
  page: Page,
  faults: { mode: string; delayMs?: number; remaining?: number; method?: string },
): Promise<void> {
  const response = await page.request.post(`${baseUrl}/__demo/faults`, { data: faults });
  if (!response.ok()) throw new Error(`faults not set: ${await response.text()}`);
}

/**
 * Starts the demo server's records afresh and switches its faults off; its clock, set back to
 * the real one by the reset, is set to the phone's again.
 */
export async function resetDemoServer(page: Page): Promise<void> {
  await page.request.post(`${baseUrl}/__demo/reset`);
  await serverToPhoneClock(page, baseUrl);
}

export interface RecordedCall {
  method: string | null;
  /** The id as the app sent it. */
  id: unknown;
  params: unknown;
  code: number | null;
  fault: string | null;
}

/** The calls the demo server has answered so far. */
export async function demoRequests(page: Page): Promise<RecordedCall[]> {
  return (await (await page.request.get(`${baseUrl}/__demo/requests`)).json()) as RecordedCall[];
}

/** The Saturday of the week a "getTimetable2017" call asked for, when it asked for Emma's. */
export function emmaWeekOf(call: RecordedCall): string | null {
  if (call.method !== 'getTimetable2017' || !Array.isArray(call.params)) return null;
  const p = call.params[0] as { id?: unknown; startDate?: unknown };
  return p.id === EMMA_ELEMENT_ID && typeof p.startDate === 'string' ? p.startDate : null;
}

/** How often the demo server was asked for Emma's week starting on `saturday`. */
export async function timetableRequestsFor(page: Page, saturday: string): Promise<number> {
  return (await demoRequests(page)).filter((c) => emmaWeekOf(c) === saturday).length;
}

export interface RecordedReport {
  type: string;
  payload?: {
    transaction?: string;
    exception?: { values?: { value?: string }[] };
  };
}

/** What the demo server's crash-report sink has received so far. */
export async function crashReports(page: Page): Promise<RecordedReport[]> {
  return (await (
    await page.request.get(`${baseUrl}/__demo/crash-reports`)
  ).json()) as RecordedReport[];
}

async function reportsMentioning(page: Page, text: string): Promise<RecordedReport[]> {
  return (await crashReports(page)).filter((r) =>
    (r.payload?.exception?.values ?? []).some((v) => v.value?.includes(text)),
  );
}

/**
 * The crash reports of errors whose message holds `text`, once `expected` of them have
 * arrived (within 10 s); when none are expected, after 3 s in which one could have arrived.
 */
export async function reportsOf(
  page: Page,
  text: string,
  expected: number,
): Promise<RecordedReport[]> {
  if (expected === 0) {
    // That nothing arrives can only be seen by giving it the time to arrive.
    await page.waitForTimeout(3000);
    return reportsMentioning(page, text);
  }
  let found: RecordedReport[] = [];
  await eventually(
    async () => (found = await reportsMentioning(page, text)).length >= expected,
    `${expected} reports of "${text}" have arrived`,
  ).catch(() => undefined); // the caller's expectation names what is missing
  return found;
}

/** Throws an error in the page that nothing catches. */
export async function throwUncaught(page: Page, message: string): Promise<void> {
  await page.evaluate(
    `setTimeout(function () { throw new Error(${JSON.stringify(message)}); }, 0)`,
  );
}

/** Sets the demo server's plan-change switch ("roomAndCancellation" or "none"). */
export async function setPlanChanges(page: Page, mode: 'none' | 'roomAndCancellation') {
  const response = await page.request.post(`${baseUrl}/__demo/plan-changes`, { data: { mode } });
  if (!response.ok()) throw new Error(`plan changes not set: ${await response.text()}`);
}
