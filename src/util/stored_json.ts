/**
 * Reading text the app stored (accounts, week cache, filters, colours, earlier forms). A failure
 * becomes a `StoredTextUnreadableError` whose message names where the text was and the kind and
 * position of the fault, never a character of the text: a password may stand there, and the
 * error is shown and may be reported. The failure itself stays attached as `cause`.
 */
import { FormatException } from './date_time';
import { markCauseAsPrivate } from './error_utils';
import { JsonFormatError } from './json_reader';

/** Stored text that is not JSON; `position` is the offset of the first character at fault. */
export class StoredJsonSyntaxError extends SyntaxError {
  constructor(
    readonly position: number | null,
    /** Which stored text it was, when one of several (e.g. "sessions[1]"); '' otherwise. */
    readonly at: string,
    options: { cause: unknown },
  ) {
    const where = position === null ? '' : ` at position ${position}`;
    super(`${at === '' ? '' : `"${at}" is `}not valid JSON${where}`, options);
    this.name = 'StoredJsonSyntaxError';
  }
}

/** Parses stored JSON text; fails with a `StoredJsonSyntaxError` that quotes nothing of it. */
export function parseStoredJson(text: string, at = ''): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new StoredJsonSyntaxError(syntaxFaultPosition(text), at, { cause: error });
  }
}

/** A stored text that could not be read. */
export class StoredTextUnreadableError extends Error {
  constructor(
    /** What was read, as the start of a sentence: "The stored course filter". */
    readonly what: string,
    override readonly cause: unknown,
  ) {
    super(`${what} cannot be read: ${faultOf(cause)}`);
    this.name = 'StoredTextUnreadableError';
    markCauseAsPrivate(this);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** Runs `read` over a stored text; its failure becomes a `StoredTextUnreadableError`. */
export function readStoredText<T>(what: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new StoredTextUnreadableError(what, error);
  }
}

/** The kind and position of a fault, in words that never quote what was read. */
function faultOf(error: unknown): string {
  if (error instanceof StoredJsonSyntaxError) return error.message;
  if (error instanceof JsonFormatError) return error.fault;
  if (error instanceof FormatException) return error.description;
  if (error instanceof Error) return `an unexpected ${error.name}`;
  return 'an unexpected failure';
}

class SyntaxFault {
  constructor(readonly position: number) {}
}

/**
 * The offset at which `text` stops being JSON (the parser's own message may quote the text,
 * and not every engine names the offset); null when it cannot be told.
 */
function syntaxFaultPosition(text: string): number | null {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxFault(i);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const expect = (char: string) => {
    if (text[i] !== char) fail();
    i++;
  };
  const literal = (word: string) => {
    for (const char of word) expect(char);
  };
  const digits = () => {
    const start = i;
    while (i < text.length && text[i] >= '0' && text[i] <= '9') i++;
    if (i === start) fail();
  };
  const number = () => {
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else digits();
    if (text[i] === '.') {
      i++;
      digits();
    }
    if (text[i] === 'e' || text[i] === 'E') {
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      digits();
    }
  };
  const string = () => {
    expect('"');
    while (i < text.length) {
      const char = text[i];
      if (char === '"') {
        i++;
        return;
      }
      if (char < ' ') fail();
      if (char === '\\') {
        i++;
        if (text[i] === 'u') {
          for (let k = 0; k < 4; k++) {
            i++;
            if (!/[0-9a-fA-F]/.test(text[i] ?? '')) fail();
          }
        } else if (text[i] === undefined || !'"\\/bfnrt'.includes(text[i])) {
          fail();
        }
      }
      i++;
    }
    fail();
  };
  const members = (close: string, member: () => void) => {
    i++;
    space();
    if (text[i] === close) {
      i++;
      return;
    }
    for (;;) {
      member();
      space();
      if (text[i] === ',') {
        i++;
        space();
        continue;
      }
      expect(close);
      return;
    }
  };
  const value = (): void => {
    space();
    const char = text[i];
    if (char === '{') {
      members('}', () => {
        string();
        space();
        expect(':');
        value();
      });
    } else if (char === '[') {
      members(']', value);
    } else if (char === '"') {
      string();
    } else if (char === 't') {
      literal('true');
    } else if (char === 'f') {
      literal('false');
    } else if (char === 'n') {
      literal('null');
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      number();
    } else {
      fail();
    }
  };
  try {
    value();
    space();
    if (i < text.length) fail();
    return null;
  } catch (error) {
    // A text nested too deeply for this scanner leaves the position untold.
    return error instanceof SyntaxFault ? error.position : null;
  }
}
