// The secrets of the demo accounts (passwords, app shared secrets, the one-time passwords of a
// time window) and a search for them in recorded texts, also where a text hides them in Base64,
// hex or URL encoding.
import { DEMO_ACCOUNTS } from '../demo-server/demo_school';
import { TOTP_STEP_MS, totp } from '../demo-server/totp';

export interface Secret {
  /** What the value is, e.g. "password of emma.wagner"; never the value itself. */
  label: string;
  value: string;
  /** Found in upper and lower case alike (a Base32 secret is read without regard to case). */
  anyCase?: boolean;
}

/** The passwords and app shared secrets of every demo account. */
export function accountSecrets(): Secret[] {
  return DEMO_ACCOUNTS.flatMap((a) => [
    { label: `password of ${a.userName}`, value: a.password },
    { label: `app shared secret of ${a.userName}`, value: a.appSharedSecret, anyCase: true },
  ]);
}

/** Every account's one-time passwords from `fromMs` to `toMs`, one step either side included. */
export function oneTimePasswords(fromMs: number, toMs: number): Secret[] {
  const secrets: Secret[] = [];
  const last = Math.floor(toMs / TOTP_STEP_MS) + 1;
  for (let step = Math.floor(fromMs / TOTP_STEP_MS) - 1; step <= last; step++) {
    for (const a of DEMO_ACCOUNTS) {
      secrets.push({
        label: `one-time password of ${a.userName}, step ${step}`,
        value: String(totp(a.appSharedSecret, step * TOTP_STEP_MS)),
      });
    }
  }
  return secrets;
}

/** The request fields that carry secrets: "password" and the "otp" of an auth block. */
export function requestSecrets(bodies: readonly (string | null)[]): Secret[] {
  const found: Secret[] = [];
  for (const body of bodies) {
    let json: unknown;
    try {
      json = JSON.parse(body ?? '');
    } catch {
      continue;
    }
    const params = (json as { params?: unknown } | null)?.params;
    const first = Array.isArray(params) ? (params[0] as Record<string, unknown>) : undefined;
    if (typeof first?.password === 'string') {
      found.push({ label: 'a password sent in a request', value: first.password });
    }
    const otp = (first?.auth as { otp?: unknown } | undefined)?.otp;
    if (typeof otp === 'number')
      found.push({ label: 'an otp sent in a request', value: String(otp) });
  }
  return found;
}

/** One value per text: duplicates dropped. */
export function distinct(secrets: readonly Secret[]): Secret[] {
  const seen = new Map<string, Secret>();
  for (const s of secrets) if (!seen.has(s.value)) seen.set(s.value, s);
  return [...seen.values()];
}

const isNumeric = (value: string) => /^\d+$/.test(value);

/**
 * A text with the places where numbers occur for other reasons blanked: positions in code
 * ("lineno", "colno", file:line:column) and the fractions of decimal numbers (timestamps).
 */
function withoutIncidentalNumbers(text: string): string {
  return text
    .replace(/"(lineno|colno)":\s*\d+/g, ' ')
    .replace(/:\d+:\d+/g, ' ')
    .replace(/\d+\.\d+/g, ' ');
}

/** Shorter one-time passwords are searched freely only in their six-digit form. */
const MIN_FREE_NUMBER_DIGITS = 5;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The forms a value could take inside a text without being decrypted. */
function encodedForms(value: string): string[] {
  const bytes = Buffer.from(value, 'utf8');
  return [
    value,
    encodeURIComponent(value),
    bytes.toString('base64').replace(/=+$/, ''),
    bytes.toString('base64url'),
    bytes.toString('hex'),
  ];
}

/** The labels of the secrets that occur in `text`. */
export function secretsIn(text: string, secrets: readonly Secret[]): string[] {
  const numbers = withoutIncidentalNumbers(text);
  const lower = text.toLowerCase();
  const hits: string[] = [];
  for (const { label, value, anyCase } of secrets) {
    let found: boolean;
    if (isNumeric(value)) {
      const padded = value.padStart(6, '0');
      const keyed = new RegExp(`otp\\W{0,4}0*${value}(?!\\d)`, 'i').test(text);
      const free = [padded, ...(value.length >= MIN_FREE_NUMBER_DIGITS ? [value] : [])].some((v) =>
        new RegExp(`(?<![0-9A-Za-z])${escapeRegExp(v)}(?![0-9A-Za-z])`).test(numbers),
      );
      found = keyed || free;
    } else {
      found =
        encodedForms(value).some((form) => text.includes(form)) ||
        (anyCase === true && lower.includes(value.toLowerCase()));
    }
    if (found) hits.push(label);
  }
  return hits;
}

/**
 * A stored text and what it decodes to: runs of Base64 and hex read as UTF-8, and the URL
 * decoding; a secret stored in one of these forms shows in the plain text of the result.
 */
export function decodedForms(text: string): string[] {
  const forms = [text];
  for (const run of text.match(/[A-Za-z0-9+/_-]{12,}={0,2}/g) ?? []) {
    forms.push(Buffer.from(run, 'base64').toString('utf8'));
  }
  for (const run of text.match(/(?:[0-9a-fA-F]{2}){6,}/g) ?? []) {
    forms.push(Buffer.from(run, 'hex').toString('utf8'));
  }
  try {
    forms.push(decodeURIComponent(text));
  } catch {
    // Not URL-encoded.
  }
  return forms;
}
