// What the app has stored in the browser: the week cache, the preferences, the account list.
import type { Page } from 'playwright-core';

import { eventually } from './common';
import { addDays, weekdayOf } from './days';
import { EMMA_ELEMENT_ID } from './demo_server';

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
  const key = emmaWeekKey(saturday);
  let text: string | null = null;
  await eventually(async () => {
    text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`)) as string | null;
    return text !== null;
  }, `the week ${saturday} is stored`);
  const days = JSON.parse(JSON.parse(text!) as string) as Record<string, DemoPeriod[]>;
  return Object.values(days)
    .flat()
    .filter((p) => weekdayOf(p.startDateTime.slice(0, 10)) <= 5);
}

/** The start of every key of Emma's own data, as the browser keeps it. */
export const EMMA_KEYS = `kordavi.gym-lindenpark/${EMMA_ELEMENT_ID}.`;

/** Emma's week cache key of the week starting on `saturday`, as the browser keeps it. */
export function emmaWeekKey(saturday: string): string {
  return `${EMMA_KEYS}timetable.${saturday} bis ${addDays(saturday, 6)}`;
}

/** The key of the moment Emma's week starting on `saturday` was stored. */
export function emmaTimestampKey(saturday: string): string {
  return `${EMMA_KEYS}timestamp.${saturday} bis ${addDays(saturday, 6)}`;
}

/** The app's preference store as the browser keeps it. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      values[key] = localStorage.getItem(key)!;
    }
    return values;
  });
}

/** Opens the app's secure store in the page (its database and its non-extractable key). */
const SECURE_STORE = `
  async function secureStore() {
    var db = await new Promise(function (resolve, reject) {
      var open = indexedDB.open('kordavi-secure-store', 1);
      open.onsuccess = function () { resolve(open.result); };
      open.onerror = function () { reject(open.error); };
    });
    function run(store, mode, op) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction(store, mode);
        var request = op(tx.objectStore(store));
        tx.oncomplete = function () { resolve(request.result); };
        tx.onerror = function () { reject(tx.error); };
      });
    }
    var key = await run('keys', 'readonly', function (s) { return s.get('aes'); });
    return { db: db, run: run, key: key };
  }`;

/** The account list's text as the app has stored it (decrypted as the app reads it). */
export async function storedSessionsText(page: Page): Promise<string | null> {
  return (await page.evaluate(`(async function () {
    ${SECURE_STORE}
    var store = await secureStore();
    var record = await store.run('values', 'readonly', function (s) { return s.get('sessions'); });
    store.db.close();
    if (!store.key || !record) return null;
    var plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, store.key, record.data);
    return new TextDecoder().decode(plain);
  })()`)) as string | null;
}

/** Replaces the stored account list's text, encrypted as the app encrypts it. */
export async function storeSessionsText(page: Page, text: string): Promise<void> {
  await page.evaluate(`(async function () {
    ${SECURE_STORE}
    var store = await secureStore();
    var iv = crypto.getRandomValues(new Uint8Array(12));
    var data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv }, store.key, new TextEncoder().encode(${JSON.stringify(text)}));
    await store.run('values', 'readwrite', function (s) { return s.put({ iv: iv, data: data }, 'sessions'); });
    store.db.close();
  })()`);
}

/** The user names of the accounts the app has stored. */
export async function storedAccounts(page: Page): Promise<string[]> {
  const text = await storedSessionsText(page);
  return (JSON.parse(text ?? '[]') as { username: string }[]).map((s) => s.username);
}
