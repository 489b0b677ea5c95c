/** @jest-environment node */
import { decodeSecret, totp, verifyTotp } from '../totp';

// The SHA-1 key of the published RFC 6238 test vectors, "12345678901234567890", in Base32.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('one-time passwords', () => {
  it.each([
    [59_000, 287082],
    [1111111109_000, 81804], // 081804: the leading zero is lost in the number
    [1234567890_000, 5924],
    [2000000000_000, 279037],
  ])('at %d ms the password is %d', (time, expected) => {
    // The password is a number, not text. The first row falls into step 1, since 59,000 / 30,000
    // rounds down to 1.
    expect(totp(RFC_SECRET, time)).toBe(expected);
  });

  it('reads secrets trimmed, in either case and without padding', () => {
    // The input has a leading blank, small letters and a line break at its end, as a pasted secret
    // might.
    expect(decodeSecret(' jbswy3dp\n')).toEqual(decodeSecret('JBSWY3DP'));
    expect(totp('gezdgnbvgy3tqojqgezdgnbvgy3tqojq ', 59_000)).toBe(287082);
  });

  it('accepts the previous, present and next step only', () => {
    // This moment lies 5 seconds into its 30-second step, so each offset of 30 seconds lands
    // exactly one step away.
    const now = 1_700_000_015_000;
    for (const offset of [-30_000, 0, 30_000]) {
      expect(verifyTotp(RFC_SECRET, totp(RFC_SECRET, now + offset), now)).toBe(true);
    }
    for (const offset of [-60_000, 60_000]) {
      expect(verifyTotp(RFC_SECRET, totp(RFC_SECRET, now + offset), now)).toBe(false);
    }
  });
});
