/*
 * Tests how a timetable period is read from server JSON, written back and compared, together with
 * its elements and states. The tests vary one fixture through periodJson and follow the data from
 * fromJson through the lookup getters to toJson and back. Two kinds of bad input are kept apart:
 * unknown states and element types are skipped with a warning, while missing or malformed keys
 * make the whole read fail.
 */
import { DateTime } from '@/util/date_time';
import * as logger from '@/util/logger';
import { InternalPeriodText } from '../internal_period_text';
import { TimeTableExamInformation } from '../timetable_exam_information';
import { TimeTablePeriod } from '../timetable_period';
import { RoomId, TimeTablePeriodElement } from '../timetable_period_element';
import { TimeTablePeriodStatus } from '../timetable_period_status';

type Json = Record<string, unknown>;

/**
 * Builds a fresh period for each call. The changes are spread last and replace whole top-level
 * keys, so a changed text must bring all its parts. Passing undefined stands for a missing key.
 */
function periodJson(changes: Json = {}): Json {
  return {
    id: 1001,
    lessonId: 77,
    startDateTime: '2024-01-10T08:00',
    endDateTime: '2024-01-10T08:45:00Z',
    text: { lesson: 'Bruchrechnung', substitution: '', info: 'Heft mitbringen' },
    elements: [
      { type: 'CLASS', id: 10, orgId: 10 },
      { type: 'TEACHER', id: 40, orgId: 41 },
      { type: 'SUBJECT', id: 30, orgId: 30 },
      { type: 'ROOM', id: 5, orgId: 7 },
      { type: 'ROOM', id: 6, orgId: 6 },
    ],
    is: ['CANCELLED', 'EXAM'],
    examInformation: { id: 3, examType: null, name: 'Klassenarbeit', text: '' },
    foreignKey: 'ignored',
    ...changes,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('TimeTablePeriod.fromJson', () => {
  // Read once while the tests are being collected and shared by the first two; a failure here
  // would stop the file before its tests run.
  const period = TimeTablePeriod.fromJson(periodJson());

  it('reads the period with its parts, states in server order', () => {
    // A text without a zone is read as local time and one with "Z" as UTC, so the fixture covers
    // both forms.
    expect(period.startTime.equals(DateTime.local(2024, 1, 10, 8))).toBe(true);
    expect(period.endTime.equals(DateTime.utc(2024, 1, 10, 8, 45))).toBe(true);
    expect(
      period.internalPeriodText.equals(
        new InternalPeriodText('Bruchrechnung', '', 'Heft mitbringen'),
      ),
    ).toBe(true);
    expect(period.periodStatus).toEqual([
      TimeTablePeriodStatus.cancelled,
      TimeTablePeriodStatus.exam,
    ]);
    expect(
      period.examInformation?.equals(new TimeTableExamInformation(3, null, 'Klassenarbeit', '')),
    ).toBe(true);
  });

  it('finds the first subject, teacher and room', () => {
    expect(period.subject?.equals(TimeTablePeriodElement.subject(30, 30))).toBe(true);
    // The fixture's teacher has id 40 but orgId 41, which is what counts as changed.
    expect(period.teacher?.isChanged).toBe(true);
    // Two rooms are listed; the getter takes the earlier one, 5, and ignores 6.
    expect(period.room?.equals(TimeTablePeriodElement.room(5, 7))).toBe(true);
    expect(period.room).toBeInstanceOf(RoomId);
    expect(TimeTablePeriod.fromJson(periodJson({ elements: [] })).subject).toBeNull();
  });

  it("reads a period ending at T24:00 as ending at the next day's 00:00", () => {
    const p = TimeTablePeriod.fromJson(
      periodJson({ startDateTime: '2024-01-08T23:15', endDateTime: '2024-01-08T24:00' }),
    );
    expect(p.endTime.equals(DateTime.local(2024, 1, 9))).toBe(true);
    // The difference is in milliseconds: 23:15 to 24:00 is 45 minutes, or 2700000.
    expect(p.endTime.difference(p.startTime)).toBe(45 * 60_000);
    expect(TimeTablePeriod.fromJson(p.toJson()).equals(p)).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads an exam information that is %s as none', (_, examInformation) => {
    expect(TimeTablePeriod.fromJson(periodJson({ examInformation })).examInformation).toBeNull();
  });

  // The last column is a part of the error text. Nested readers receive the path of their parent,
  // so the message names the full place, such as "elements[0].orgId". An element without a type is
  // no unknown type: the skipping applies to string tags, so this one reaches the element reader
  // and fails there.
  it.each<[string, Json, string]>([
    ['a missing lessonId', { lessonId: undefined }, '"lessonId"'],
    ['a text without info', { text: { lesson: '', substitution: '' } }, '"text.info"'],
    ['an unreadable start', { startDateTime: '10.01.2024 08:00' }, '"startDateTime"'],
    ['a state that is no string', { is: [1] }, '"is[0]"'],
    ['an element without orgId', { elements: [{ type: 'ROOM', id: 1 }] }, '"elements[0].orgId"'],
    ['an element without type', { elements: [{ id: 1, orgId: 1 }] }, 'Invalid union type "null"!'],
    [
      'an exam without name',
      { examInformation: { id: 1, examType: null, text: '' } },
      '"examInformation.name"',
    ],
  ])('fails on %s', (_, changes, message) => {
    expect(() => TimeTablePeriod.fromJson(periodJson(changes))).toThrow(message);
  });

  it("keeps a teacher's period with states and elements the app does not know, leaving those out", () => {
    const warning = jest.fn();
    // fromJson fetches the logger at each warning, so replacing getLogger before the read is
    // enough to catch them.
    jest
      .spyOn(logger, 'getLogger')
      .mockReturnValue({ info: jest.fn(), warning, error: jest.fn(), fatal: jest.fn() });
    const p = TimeTablePeriod.fromJson(
      periodJson({
        is: ['BREAK_SUPERVISION', 'REGULAR', 'OFFICE_HOUR'],
        elements: [
          { type: 'STUDENT', id: 1, orgId: 1 },
          { type: 'ROOM', id: 5, orgId: 5 },
        ],
      }),
    );
    expect(p.periodStatus).toEqual([TimeTablePeriodStatus.regular]);
    // toStrictEqual also compares classes, so the remaining element must be a real RoomId.
    expect(p.elements).toStrictEqual([TimeTablePeriodElement.room(5, 5)]);
    // Two unknown states and one unknown element give one warning each.
    expect(warning).toHaveBeenCalledTimes(3);
  });
});

describe('TimeTablePeriod.toJson', () => {
  it('writes the keys in order and reads back equal', () => {
    const period = TimeTablePeriod.fromJson(periodJson());
    const json = period.toJson();
    // The fixture's foreignKey is not read and therefore does not come back.
    expect(Object.keys(json)).toEqual([
      'id',
      'lessonId',
      'startDateTime',
      'endDateTime',
      'text',
      'elements',
      'is',
      'examInformation',
    ]);
    // The written text keeps the kind of time: no suffix for the local start, "Z" for the UTC end.
    // Losing it would shift the instant on reading back in another zone.
    expect(json.startDateTime).toBe('2024-01-10T08:00:00.000');
    expect(json.endDateTime).toBe('2024-01-10T08:45:00.000Z');
    expect(json.is).toEqual(['CANCELLED', 'EXAM']);
    // The detour through JSON text proves that the output holds nothing that serialisation would
    // drop or alter.
    const back = TimeTablePeriod.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(period)).toBe(true);
    expect(back.hashCode()).toBe(period.hashCode());
  });

  it('writes a missing exam information as null and reads back equal', () => {
    const period = TimeTablePeriod.fromJson(periodJson({ examInformation: undefined }));
    const json = period.toJson();
    // The key is written with null, not left out.
    expect(json).toHaveProperty('examInformation', null);
    expect(TimeTablePeriod.fromJson(json).equals(period)).toBe(true);
  });
});

describe('TimeTablePeriodElement', () => {
  it('writes a changed room back as id, orgId, type', () => {
    const room = TimeTablePeriodElement.fromJson({ type: 'ROOM', id: 5, orgId: 7 });
    expect(room.isChanged).toBe(true);
    expect(Object.entries(room.toJson())).toEqual([
      ['id', 5],
      ['orgId', 7],
      ['type', 'ROOM'],
    ]);
  });

  it('compares variant, id and orgId', () => {
    const a = TimeTablePeriodElement.teacher(1, 2);
    expect(a.equals(TimeTablePeriodElement.teacher(1, 2))).toBe(true);
    // The numbers agree, but the classes differ, and that alone makes two elements unequal.
    expect(a.equals(TimeTablePeriodElement.subject(1, 2))).toBe(false);
    expect(a.equals(TimeTablePeriodElement.teacher(1, 1))).toBe(false);
    expect(String(TimeTablePeriodElement.clazz(3, 3))).toBe(
      'TimeTablePeriodElement.clazz(id: 3, orgId: 3)',
    );
  });

  // Tags are case-sensitive. Read directly, an unknown tag throws; it is TimeTablePeriod.fromJson
  // that filters such elements out beforehand.
  it.each(['GROUP', 'class', 7])('refuses the type %p with the union message', (type) => {
    expect(() => TimeTablePeriodElement.fromJson({ type, id: 1, orgId: 1 })).toThrow(
      `Invalid union type "${type}"!`,
    );
  });
});

describe('TimeTablePeriodStatus', () => {
  it.each([
    ['REGULAR', 'Regulär', 'regular'],
    ['IRREGULAR', 'Veranstaltung o. Vertretung', 'irregular'],
    ['CANCELLED', 'Entfall', 'cancelled'],
    ['EXAM', 'Klausur', 'exam'],
  ])('%s reads as the state shown as "%s"', (json, readableName, name) => {
    const status = TimeTablePeriodStatus.fromJsonValue(json);
    // For an unknown text the status would be null, and the optional access then yields undefined,
    // which fails the comparison.
    expect(status?.readableName).toBe(readableName);
    expect(String(status)).toBe(`TimeTablePeriodStatus.${name}`);
    expect(status?.toJson()).toBe(json);
  });
});
