/**
 * Sealing the copy: what it shows encrypted with AES-GCM under a key of its own (made once,
 * not extractable, kept in IndexedDB beside the secure store's key; none while the secure store
 * has made no key of its own), with a fresh IV, and its checks as the additional data, so that
 * a copy under checks it was not sealed with does not open. public/index.html opens it
 * (openFirstPaint there).
 */
import { keyBeside, secureStoreKey } from '../platform/secure_store.web';
import {
  FIRST_PAINT_CRYPTO_KEY,
  FIRST_PAINT_VERSION,
  firstPaintAdditionalData,
  type FirstPaintChecks,
  type FirstPaintRecord,
  type FirstPaintScreen,
} from './first_paint_record';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: a spread of the whole ciphertext would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The record of `screen`, encrypted under `key` with a fresh IV and sealed with its checks. */
export async function sealFirstPaint(
  subtle: SubtleCrypto,
  key: CryptoKey,
  checks: FirstPaintChecks,
  screen: FirstPaintScreen,
): Promise<FirstPaintRecord> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify({ css: screen.css, html: screen.html }));
  const sealed = { version: FIRST_PAINT_VERSION as typeof FIRST_PAINT_VERSION, ...checks };
  const additionalData = firstPaintAdditionalData(sealed);
  const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, plain);
  return { ...sealed, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

/**
 * The record of `screen` sealed under the copy's own key, or null while the secure store has
 * made no key. Rejects without IndexedDB or WebCrypto.
 */
export async function sealUnderOwnKey(
  checks: FirstPaintChecks,
  screen: FirstPaintScreen,
): Promise<FirstPaintRecord | null> {
  // Nothing in the secure store yet: no copy either.
  if ((await secureStoreKey()) === null) return null;
  const subtle = globalThis.crypto.subtle;
  // The copy's own key, not the account list's: what opens the one opens nothing else.
  const key = await keyBeside(FIRST_PAINT_CRYPTO_KEY, () =>
    subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  );
  return sealFirstPaint(subtle, key, checks, screen);
}
