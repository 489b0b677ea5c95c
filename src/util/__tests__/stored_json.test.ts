/*
 * Checks how stored text is read and how failures are reported without quoting it. parseStoredJson
 * turns a syntax error into one that gives only a position; readStoredText runs a reader and wraps
 * what it throws in an error naming the source and the kind of fault. SECRET is planted in the bad
 * inputs, so a quoted value would break the exact message comparisons.
 */
import { DateTime } from '../date_time';
import { invalidUnionType, JsonReader } from '../json_reader';
import {
  parseStoredJson,
  readStoredText,
  StoredJsonSyntaxError,
  StoredTextUnreadableError,
} from '../stored_json';

const SECRET = 'Geheim-42';

/**
 * Returns the error `read` threw, so that a test can look at several of its properties. The final
 * throw is outside the `try`: a read that wrongly succeeds then fails the test instead of being
 * caught here.
 */
function failure(read: () => unknown): StoredTextUnreadableError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(StoredTextUnreadableError);
    return error as StoredTextUnreadableError;
  }
  throw new Error('no failure');
}

describe('parseStoredJson', () => {
  // Positions count from zero. The cut-off text is 24 characters long, so its fault is at 24, just
  // past the last one; in the trailing comma case it is the `]` at 28, not the comma at 26.
  it.each([
    ['a cut-off text', `{"password": "${SECRET}"`, 24],
    ['a trailing comma', `[{"password": "${SECRET}"}, ]`, 28],
    ['a misspelt literal', `{"password": "${SECRET}", "a": tru}`, 34],
    ['a control character in a string', `{"password": "${SECRET}\u0001"}`, 23],
    ['a bad escape', `{"password": "${SECRET}\\x"}`, 24],
    ['text after the value', `["${SECRET}"] x`, 14],
    ['an empty text', '', 0],
    ['a lone minus', '-', 1],
  ])('names the position of %s and quotes nothing of it', (_, text, position) => {
    let error: unknown;
    try {
      parseStoredJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StoredJsonSyntaxError);
    // Code that catches the built-in SyntaxError must go on catching this one too.
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as StoredJsonSyntaxError).position).toBe(position);
    expect((error as Error).message).toBe(`not valid JSON at position ${position}`);
    // The parser's own error, which may quote the text, stays attached.
    expect((error as Error).cause).toBeInstanceOf(SyntaxError);
  });

  it('names the element of a list it was given', () => {
    expect(() => parseStoredJson('{', 'sessions[1]')).toThrow(
      '"sessions[1]" is not valid JSON at position 1',
    );
  });

  it('reads valid JSON as JSON.parse does', () => {
    // The doubled backslashes reach the parser as JSON escapes, which it has to decode itself.
    const text = '{"a": [1, -2.5e3, true, null, "\\u00fc\\n"], "b": {}}';
    expect(parseStoredJson(text)).toEqual(JSON.parse(text));
  });
});

describe('readStoredText', () => {
  it.each([
    [
      'JSON that is cut off',
      () => parseStoredJson(`["${SECRET}`),
      'The test list cannot be read: not valid JSON at position 11',
    ],
    [
      'a mistyped key',
      () => JsonReader.of({ password: SECRET }, 'Account').int('password'),
      'The test list cannot be read: Account: key "password" must be an integer, got a string',
    ],
    [
      'an unknown union tag',
      () => {
        // The unknown tag is handed over here, yet the expected message names only its key.
        throw invalidUnionType('Account', 'runtimeType', SECRET);
      },
      'The test list cannot be read: Account: key "runtimeType" names no known variant',
    ],
    [
      'a text in a key that is not a date-time',
      () => JsonReader.of({ at: SECRET }, 'Period').parsed('at', DateTime.parse, 'date-time'),
      'The test list cannot be read: Period: key "at" is not a valid date-time',
    ],
    [
      'a date-time text of its own',
      () => DateTime.parse(SECRET),
      'The test list cannot be read: Invalid date format',
    ],
    [
      'any other failure',
      () => {
        // For an unforeseen error just the class name is reported, as its message may hold stored
        // text.
        throw new RangeError(`bad ${SECRET}`);
      },
      'The test list cannot be read: an unexpected RangeError',
    ],
  ])('names the source and the fault of %s, never the stored text', (_, read, message) => {
    const error = failure(() => readStoredText('The test list', read));
    // DateTime.parse throws a message that quotes its input; only the exception's `description`,
    // "Invalid date format", may appear here.
    expect(error.message).toBe(message);
    expect(String(error)).toBe(`StoredTextUnreadableError: ${message}`);
    expect(error.cause).toBeInstanceOf(Error);
  });

  it('gives what the reader gives when it succeeds', () => {
    expect(readStoredText('The test list', () => 7)).toBe(7);
  });
});
