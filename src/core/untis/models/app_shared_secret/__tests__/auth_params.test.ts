/*
 * Pins the one-time password to known codes, checks which secrets decode and which are refused,
 * and fixes the JSON shape of the two parameter blocks. The password tests pass their instant in
 * directly. `AuthParams` reads the clock itself, twice per `toJson`, so its tests queue return
 * values on `DateTime.now` in the order of those reads.
 */
import { DateTime } from '@/util/date_time';
import { AppSharedSecretParams } from '../app_shared_secret_params';
import { AuthParams } from '../auth_params';
import { oneTimePassword, secretKey } from '../one_time_password';

// RFC 6238 appendix B, SHA1: the secret "12345678901234567890" in Base32.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });

// The spy sits on the shared `DateTime` class, so without this it would outlive the test that set
// it.
afterEach(() => jest.restoreAllMocks());

describe('oneTimePassword', () => {
  // The last six digits of the RFC's eight-digit codes, as numbers (leading zeros dropped).
  it.each([
    [59, 287082],
    [1111111109, 81804],
    [1111111111, 50471],
    [1234567890, 5924],
    [2000000000, 279037],
    [20000000000, 353130],
  ])('gives the RFC 6238 code at %i s', (seconds, code) => {
    // The table is in seconds, the function takes milliseconds: 59 s becomes 59000, which lies in
    // 30-second step 1.
    expect(oneTimePassword(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it.each([
    ['surrounded by white space', `  ${RFC_SECRET}\n`],
    ['in lower case', RFC_SECRET.toLowerCase()],
  ])('reads a secret %s like the plain one', (_, secret) => {
    expect(oneTimePassword(secret, 59_000)).toBe(287082);
  });

  it('pads a secret that is not a multiple of eight characters', () => {
    // "MZXW6" is Base32 for "foo" (padded "MZXW6===").
    expect(oneTimePassword('MZXW6', 0)).toBe(oneTimePassword('MZXW6===', 0));
  });

  // A length that is not a multiple of eight leaves bits after the last whole byte; an
  // encoder writes them as zeros, and RFC 4648 lets a decoder ignore them whatever they are.
  it.each([
    ['10 characters, zero trailing bits', 'MZXW6YTBOI', 'foobar'],
    ['10 characters, trailing bits 11', 'MZXW6YTBOL', 'foobar'],
    ['10 characters, trailing bits 01, lower case', 'mzxw6ytboj', 'foobar'],
    ['15 characters, zero trailing bits', 'GEZDGNBVGY3TQOI', '123456789'],
    ['15 characters, trailing bits 111', 'GEZDGNBVGY3TQOP', '123456789'],
    ['15 characters, trailing bits 100, padded', 'GEZDGNBVGY3TQOM=', '123456789'],
    ['16 characters (no trailing bits)', 'GEZDGNBVGY3TQOJQ', '1234567890'],
    ['32 characters (no trailing bits)', RFC_SECRET, '12345678901234567890'],
  ])('reads a secret of %s', (_, secret, bytes) => {
    // Ten characters carry 50 bits, six bytes and 2 spare bits. L (01011) and J (01001) both clear
    // to I (01000), so all three spellings give the same bytes.
    expect(new TextDecoder().decode(secretKey(secret))).toBe(bytes);
  });

  it('signs with a secret whose trailing bits are not zero like with the zero ones', () => {
    expect(oneTimePassword('GEZDGNBVGY3TQOP', 59_000)).toBe(
      oneTimePassword('GEZDGNBVGY3TQOI', 59_000),
    );
  });

  // Two routes lead to the one message. Most of these fail the character pattern; "MZXW6YTBO"
  // passes it, but its 45 bits leave 5 over, which no encoder writes, so the decoder throws and
  // the error is translated.
  it.each(['ABC1DEFG', 'ABCDEFG8', 'ÄBCDEFGH', 'AB CD', 'MZXW6YTBO!', 'MZ=XW6YT', 'MZXW6YTBO'])(
    'refuses the secret %p with "Invalid Base32 characters"',
    (secret) => {
      expect(() => oneTimePassword(secret, 0)).toThrow(
        expect.objectContaining({ name: 'FormatException', message: 'Invalid Base32 characters' }),
      );
    },
  );
});

describe('AuthParams', () => {
  it('makes {"auth": {user, otp, clientTime}}, the password first, then the time', () => {
    jest.spyOn(DateTime, 'now').mockReturnValueOnce(at(59_000)).mockReturnValueOnce(at(59_001));
    const json = new AuthParams('anna', RFC_SECRET).toJson();
    expect(json).toEqual({ auth: { user: 'anna', otp: 287082, clientTime: 59_001 } });
    // `toEqual` ignores member order, so the order is checked separately.
    expect(Object.keys(json.auth)).toEqual(['user', 'otp', 'clientTime']);
  });

  it('gives the same password and different times within one 30-second step', () => {
    // Two reads for each `toJson`. Step 37037036 runs from 1111111080 s up to, but not including,
    // 1111111110 s, so the pairs lie near its end and at its very start.
    jest
      .spyOn(DateTime, 'now')
      .mockReturnValueOnce(at(1_111_111_109_000))
      .mockReturnValueOnce(at(1_111_111_109_001))
      .mockReturnValueOnce(at(1_111_111_080_000))
      .mockReturnValueOnce(at(1_111_111_080_001));
    const params = new AuthParams('anna', RFC_SECRET);
    const first = params.toJson().auth;
    const second = params.toJson().auth;
    expect(first.otp).toBe(81804); // the RFC code 07081804, sent without its leading zero
    expect(second.otp).toBe(first.otp);
    expect(second.clientTime).not.toBe(first.clientTime);
  });

  // The constructor accepts any text; the secret is decoded only when `toJson` computes the
  // password.
  it('fails to sign with a secret that is not Base32', () => {
    expect(() => new AuthParams('anna', 'not base32!').toJson()).toThrow(
      'Invalid Base32 characters',
    );
  });
});

describe('AppSharedSecretParams', () => {
  it('writes "userName" with a capital N, then "password"', () => {
    const json = new AppSharedSecretParams('anna', 'geheim').toJson();
    // Comparing entries checks names, values and order at once.
    expect(Object.entries(json)).toEqual([
      ['userName', 'anna'],
      ['password', 'geheim'],
    ]);
  });
});
