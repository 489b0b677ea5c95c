// The week's file checked line by line as RFC 5545 lays it out, on its octets: every line ends
// in CRLF (the last one too), none is longer than 75 octets, a fold never splits a UTF-8
// character and DTSTAMP is a UTC time. Over generated names with umlauts, emoji and long
// texts, and read back to show that folding lost nothing.
import * as fc from 'fast-check';
import ICAL from 'ical.js';

import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import { TimeTablePeriod } from '../../untis/models/timetable/timetable_period';
import { Room } from '../../untis/models/user_data/room';
import { Subject } from '../../untis/models/user_data/subject';
import { Teacher } from '../../untis/models/user_data/teacher';
import { contentLinesText, foldedLine } from '../content_lines';
import { utcStampText, weekCalendar, weekCalendarName } from '../week_calendar';

const SEED = 20270104;

const CR = 0x0d;
const LF = 0x0a;

/**
 * What breaks the line rules in a file's text or octets, each as a short note; empty when none.
 * A text whose fold split an emoji holds a lone surrogate, which has no UTF-8 form at all.
 */
function lineFaults(file: string | Uint8Array): string[] {
  const faults: string[] = [];
  if (typeof file === 'string' && !file.isWellFormed()) faults.push('a split UTF-16 character');
  const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
  if (bytes.length < 2 || bytes[bytes.length - 2] !== CR || bytes[bytes.length - 1] !== LF) {
    faults.push('the text does not end in CRLF');
  }
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  let lineNumber = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === LF && bytes[i - 1] !== CR) faults.push(`bare LF at octet ${i}`);
    if (bytes[i] === CR && bytes[i + 1] !== LF) faults.push(`bare CR at octet ${i}`);
    if (bytes[i] !== LF) continue;
    const line = bytes.subarray(start, i - 1);
    lineNumber++;
    if (line.length > 75) faults.push(`line ${lineNumber} has ${line.length} octets`);
    try {
      decoder.decode(line);
    } catch {
      faults.push(`line ${lineNumber} does not hold whole UTF-8 characters`);
    }
    start = i + 1;
  }
  if (start < bytes.length) faults.push('text after the last CRLF');
  return faults;
}

describe('the line check', () => {
  // A check that cannot fail proves nothing: each fault it must find.
  it.each([
    ['no CRLF at the end', 'BEGIN:VCALENDAR\r\nEND:VCALENDAR', 'does not end in CRLF'],
    ['a bare LF', 'A:1\nB:2\r\n', 'bare LF'],
    ['76 octets', `X:${'a'.repeat(74)}\r\n`, 'has 76 octets'],
    ['a fold inside an emoji', 'X:\ud83d\r\n \ude00\r\n', 'split UTF-16'],
  ])('finds %s', (_name, text, fault) => {
    expect(lineFaults(text).join()).toContain(fault);
  });

  it('finds a fold inside "ä" in the octets', () => {
    // "ä" is C3 A4; the fold comes between the two.
    const bytes = [...new TextEncoder().encode('X:\u00e4\r\n')];
    bytes.splice(3, 0, CR, LF, 0x20);
    expect(lineFaults(new Uint8Array(bytes)).join()).toContain('whole UTF-8 characters');
  });
});

describe('contentLinesText', () => {
  it.each([
    ['75 octets stay one line', `X:${'a'.repeat(73)}`, [75]],
    ['76 octets fold after 75', `X:${'a'.repeat(74)}`, [75, 2]],
    ['"ä" at the edge moves whole to the next line', `X:${'a'.repeat(72)}ä`, [74, 3]],
    ['an emoji at the edge moves whole', `X:${'a'.repeat(71)}😀`, [73, 5]],
  ])('%s', (_name, line, sizes) => {
    const parts = foldedLine(line);
    expect(parts.map((p) => new TextEncoder().encode(p).length)).toEqual(sizes);
    expect(parts.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(lineFaults(contentLinesText([line]))).toEqual([]);
  });
});

const week = Week.of(Date.of(2027, 1, 4));

/** Texts with umlauts, ß, emoji (outside the BMP), accents and plain letters, up to 200 long. */
const name = fc
  .array(fc.constantFrom('a', 'Z', ' ', 'ä', 'Ö', 'ß', '€', 'é', '😀', '👩‍🏫', '𝄞', ',', ';', ':'), {
    minLength: 1,
    maxLength: 200,
  })
  .map((chars) => chars.join(''))
  .filter((t) => t.trim() !== '');

const stampMs = fc.integer({
  min: globalThis.Date.UTC(2027, 0, 1),
  max: globalThis.Date.UTC(2027, 11, 31, 23, 59, 59),
});

interface Texts {
  subject: string;
  teacher: string;
  room: string;
  info: string;
}

function teacherOf(texts: Texts): Teacher {
  return new Teacher('T', 'X', texts.teacher, true);
}

function calendarOf(texts: Texts, ms: number) {
  const period = TimeTablePeriod.fromJson({
    id: 7,
    lessonId: 1,
    startDateTime: '2027-01-05T08:00',
    endDateTime: '2027-01-05T08:45',
    text: { lesson: '', substitution: '', info: texts.info },
    elements: [
      { type: 'SUBJECT', id: 30, orgId: 30 },
      { type: 'TEACHER', id: 40, orgId: 40 },
      { type: 'ROOM', id: 50, orgId: 50 },
    ],
    is: ['REGULAR'],
  });
  return weekCalendar({
    week,
    periods: [period],
    masterData: {
      subjects: new Map([[30, new Subject('S', texts.subject, true)]]),
      teachers: new Map([[40, teacherOf(texts)]]),
      rooms: new Map([[50, new Room(texts.room, texts.room, true)]]),
    },
    userDataId: 4711,
    timeZone: 'Europe/Berlin',
    now: DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }),
  });
}

describe('weekCalendar lines', () => {
  it('keeps to the line rules and stamps in UTC, whatever the names hold', () => {
    fc.assert(
      fc.property(
        fc.record({ subject: name, teacher: name, room: name, info: name }),
        stampMs,
        (texts, ms) => {
          const text = calendarOf(texts, ms);
          expect(lineFaults(text)).toEqual([]);
          const stamps = text.split('\r\n').filter((l) => l.startsWith('DTSTAMP'));
          const utc = new globalThis.Date(Math.floor(ms / 1000) * 1000).toISOString();
          expect(stamps).toEqual([`DTSTAMP:${utc.slice(0, 19).replace(/[-:]/g, '')}Z`]);
          const event = new ICAL.Event(
            new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!,
          );
          expect(event.summary).toBe(texts.subject);
          expect(event.location).toBe(texts.room);
          expect(event.description).toBe(`Lehrer: ${teacherOf(texts).longName}\n${texts.info}`);
        },
      ),
      { seed: SEED, numRuns: 1500 },
    );
  });

  it('names the calendar Monday to Friday and the stamp as UTC', () => {
    const text = calendarOf({ subject: 'M', teacher: 'K', room: '1', info: '' }, 0);
    expect(weekCalendarName(week)).toBe('Stundenplan 2027-01-04 bis 2027-01-08');
    expect(text).toContain('\r\nNAME:Stundenplan 2027-01-04 bis 2027-01-08\r\n');
    expect(text).toContain('\r\nX-WR-CALNAME:Stundenplan 2027-01-04 bis 2027-01-08\r\n');
    expect(utcStampText(DateTime.parse('2027-01-02T04:04:39+01:00'))).toBe('20270102T030439Z');
  });
});
