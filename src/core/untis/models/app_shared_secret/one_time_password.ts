/** The time-based one-time password (RFC 6238 over RFC 4226) that signs every call. */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base32 } from '@scure/base';

import { FormatException } from '@/util/date_time';

const TIME_STEP_MS = 30_000;
const DIGITS_MODULUS = 1_000_000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * The key bytes of an app shared secret: trimmed, upper-cased and Base32-decoded (RFC 4648).
 * A text whose length is not a multiple of eight ends in bits that fill no whole byte; they are
 * ignored whatever they hold, as RFC 4648 lets a decoder do (an encoder writes zeros there).
 * Characters outside the alphabet, padding inside the text and a length no encoder writes are
 * refused.
 */
export function secretKey(appSharedSecret: string): Uint8Array {
  const text = appSharedSecret.trim().toUpperCase();
  if (!/^[A-Z2-7]*=*$/.test(text)) throw new FormatException('Invalid Base32 characters');
  const padded = text.padEnd(Math.ceil(text.length / 8) * 8, '=');
  try {
    return base32.decode(withZeroTrailingBits(padded));
  } catch {
    // A length or padding that no Base32 encoder produces.
    throw new FormatException('Invalid Base32 characters');
  }
}

/** `padded` with the bits after its last whole byte cleared, so the decoder takes them. */
function withZeroTrailingBits(padded: string): string {
  const data = padded.replace(/=+$/, '');
  const trailingBits = (data.length * 5) % 8;
  if (trailingBits === 0 || trailingBits >= 5) return padded; // none, or a length to refuse
  const last = ALPHABET.indexOf(data[data.length - 1]);
  const cleared = ALPHABET[last & ~((1 << trailingBits) - 1)];
  return data.slice(0, -1) + cleared + padded.slice(data.length);
}

/** The six-digit password of `appSharedSecret` for the instant `millisecondsSinceEpoch`. */
export function oneTimePassword(appSharedSecret: string, millisecondsSinceEpoch: number): number {
  const counter = Math.floor(millisecondsSinceEpoch / TIME_STEP_MS);
  const message = new Uint8Array(8);
  const view = new DataView(message.buffer);
  view.setUint32(0, Math.floor(counter / 0x1_0000_0000));
  view.setUint32(4, counter >>> 0);
  const digest = hmac(sha1, secretKey(appSharedSecret), message);
  const offset = digest[digest.length - 1] & 0x0f;
  const truncated = new DataView(digest.buffer, digest.byteOffset).getUint32(offset) & 0x7fffffff;
  return truncated % DIGITS_MODULUS;
}
