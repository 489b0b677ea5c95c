/**
 * The line form of an iCalendar text (RFC 5545, 3.1): every content line ends in CRLF, the
 * last one too, and a line longer than 75 octets of UTF-8 (not counting the CRLF) is folded
 * into parts joined by CRLF and one space, never inside a character.
 */

/** The most octets a physical line may hold, without its CRLF. */
export const MAX_LINE_OCTETS = 75;

const encoder = new TextEncoder();

function octets(text: string): number {
  return encoder.encode(text).length;
}

/** The logical content lines of a text: folds undone, line ends of any kind accepted. */
export function unfoldedLines(text: string): string[] {
  return text
    .replace(/\r\n|\r|\n/g, '\n')
    .replace(/\n[ \t]/g, '')
    .split('\n')
    .filter((line) => line !== '');
}

/**
 * One content line folded: its parts, each at most 75 octets (a continuation's leading space
 * counted), cut only between characters (code points).
 */
export function foldedLine(line: string): string[] {
  const parts: string[] = [];
  let part = '';
  let size = 0;
  for (const char of line) {
    const width = octets(char);
    if (size + width > MAX_LINE_OCTETS) {
      parts.push(part);
      part = ' ';
      size = 1;
    }
    part += char;
    size += width;
  }
  parts.push(part);
  return parts;
}

/** The text of `lines`, each folded, each physical line ended by CRLF. */
export function contentLinesText(lines: readonly string[]): string {
  return lines
    .flatMap(foldedLine)
    .map((line) => `${line}\r\n`)
    .join('');
}
