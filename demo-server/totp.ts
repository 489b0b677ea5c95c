// One-time passwords of signed calls: RFC 6238 over HMAC-SHA1, 30-second steps, six digits.
import { createHmac } from 'node:crypto';
import { base32 } from '@scure/base';

export const TOTP_STEP_MS = 30_000;
const DIGITS_MODULUS = 1_000_000;

/** Decodes an app shared secret the way clients do: trimmed, upper-cased, padded, Base32. */
export function decodeSecret(secret: string): Uint8Array {
  const text = secret.trim().toUpperCase();
  const padded = text + '='.repeat((8 - (text.length % 8)) % 8);
  return base32.decode(padded);
}

/** Base32 text (no padding) of the given bytes, as the server hands secrets out. */
export function encodeSecret(bytes: Uint8Array): string {
  return base32.encode(bytes).replace(/=+$/, '');
}

/** The HOTP value (RFC 4226) of a key and counter. */
export function hotp(key: Uint8Array, counter: number): number {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(message).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  return (mac.readUInt32BE(offset) & 0x7fffffff) % DIGITS_MODULUS;
}

/** The one-time password of a secret at a moment (milliseconds since 1970 UTC). */
export function totp(secret: string, timeMs: number): number {
  return hotp(decodeSecret(secret), Math.floor(timeMs / TOTP_STEP_MS));
}

/** Whether a password matches the step of the moment or one of its two neighbours. */
export function verifyTotp(secret: string, otp: number, nowMs: number): boolean {
  const key = decodeSecret(secret);
  const step = Math.floor(nowMs / TOTP_STEP_MS);
  return [step - 1, step, step + 1].some((s) => hotp(key, s) === otp);
}
