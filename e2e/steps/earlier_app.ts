// The data the earlier app left behind, for journeys of its carrying over.
import type { Page } from 'playwright-core';

/**
 * Stores the earlier app's secure-store entries ("username", "password", "school",
 * "apiBaseURL") in the app's secure store, encrypted as the app encrypts (under the store's key,
 * made here when the app has not made it yet). The page must show the app's origin.
 */
export async function presetEarlierAccount(
  page: Page,
  values: Record<string, string>,
): Promise<void> {
  await page.evaluate(`(async function () {
    var db = await new Promise(function (resolve, reject) {
      var open = indexedDB.open('kordavi-secure-store', 1);
      open.onupgradeneeded = function () {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      open.onsuccess = function () { resolve(open.result); };
      open.onerror = function () { reject(open.error); };
    });
    function run(store, op) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction(store, 'readwrite');
        var request = op(tx.objectStore(store));
        tx.oncomplete = function () { resolve(request.result); };
        tx.onerror = function () { reject(tx.error); };
      });
    }
    var key = await run('keys', function (s) { return s.get('aes'); });
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('keys', function (s) { return s.put(key, 'aes'); });
    }
    var values = ${JSON.stringify(values)};
    for (var name in values) {
      var iv = crypto.getRandomValues(new Uint8Array(12));
      var data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv }, key, new TextEncoder().encode(values[name]));
      await run('values', function (s) { return s.put({ iv: iv, data: data }, name); });
    }
    db.close();
  })()`);
}
