/*
 * Tests reading the account and its school's master data from a server answer, and writing them
 * back. One fixture, built by the answer function, feeds the tests; it deliberately mixes date and
 * time spellings, repeats a subject id and carries extra keys. Reading normalises all this, so the
 * written JSON differs from the answer, yet must read back as an equal value. The last group
 * covers the names and the text form of a teacher.
 */
import { DateTime } from '@/util/date_time';
import { TimeOfDayUtils } from '@/util/date_utils';
import { TimeOfDay } from '@/util/time_of_day';
import { Holiday } from '../holiday';
import { Teacher } from '../teacher';
import { TimeGridEntry } from '../time_grid_entry';
import { UserData } from '../user_data';

type Json = Record<string, unknown>;

/** A small "getUserData2017" answer, with keys the app does not read. */
function answer(masterData: Json = {}): Json {
  // The changes reach masterData only and replace whole keys there: a changed timeGrid loses both
  // fixture days. A test that alters userData has to edit the returned object.
  return {
    masterData: {
      timeStamp: 1704700000000,
      holidays: [
        {
          id: 1,
          name: 'Winter',
          longName: 'Winterferien',
          startDate: '2024-01-01',
          endDate: '20240105',
        },
      ],
      klassen: [
        {
          id: 10,
          name: '5a',
          longName: 'Klasse 5a',
          startDate: '2023-09-01T00:00:00Z',
          endDate: '2024-07-31',
          active: true,
          did: 3,
        },
      ],
      rooms: [{ id: 20, name: 'R101', longName: 'Raum 101', active: true }],
      subjects: [
        { id: 30, name: 'M', longName: 'Mathematik', active: true },
        { id: 31, name: 'D', longName: 'Deutsch', active: true },
        { id: 30, name: 'MA', longName: 'Mathe neu', active: false },
      ],
      teachers: [
        { id: 40, name: 'HEI', firstName: 'MARIA', lastName: 'VON DER HEIDE', active: true },
      ],
      timeGrid: {
        days: [
          { day: 'MO', units: [{ label: '1', startTime: 'T08:00', endTime: 'T8:45' }] },
          { day: 'TU', units: [{ label: 'x', startTime: 'T9:00', endTime: 'T9:45' }] },
        ],
      },
      ...masterData,
    },
    userData: {
      elemType: 'STUDENT',
      elemId: 1234,
      displayName: 'Anna Schmidt',
      schoolName: 'Gymnasium Musterstadt',
      klasseId: 10,
    },
  };
}

describe('UserData.fromJson', () => {
  // Parsed once and shared by the tests of this group that need no changed answer.
  const data = UserData.fromJson(answer());

  it('reads who the account is and the master-data stamp', () => {
    expect([data.timeStamp, data.type, data.id, data.displayName, data.schoolName]).toEqual([
      1704700000000,
      'STUDENT',
      1234,
      'Anna Schmidt',
      'Gymnasium Musterstadt',
    ]);
  });

  it('keeps a repeated id once, with the later record in the earlier place', () => {
    // The fixture lists the ids 30, 31, 30. Setting an existing key of a Map replaces its value
    // but keeps its position, hence 30 stays first.
    expect([...data.subjects.keys()]).toEqual([30, 31]);
    expect(data.subjects.get(30)?.longName).toBe('Mathe neu');
  });

  it('reads dates with and without separators, time and zone', () => {
    // The start is written "2024-01-01" and the end "20240105"; both mean local midnight.
    const expected = new Holiday(
      'Winter',
      'Winterferien',
      DateTime.local(2024, 1, 1),
      DateTime.local(2024, 1, 5),
    );
    expect(data.holidays.get(1)?.equals(expected)).toBe(true);
    // Here the text ends in "Z", so the expected value is built with utc instead of local.
    expect(data.klassen.get(10)?.startDate.equals(DateTime.utc(2023, 9, 1))).toBe(true);
  });

  it('reads only the first day of the time grid', () => {
    // The Tuesday unit "x" must not appear. The one unit left also shows that "T08:00" and "T8:45"
    // are both readable hours.
    expect(data.timeGrid).toEqual([
      new TimeGridEntry('1', new TimeOfDay(8, 0), new TimeOfDay(8, 45)),
    ]);
  });

  it('reads a unit that ends at midnight (T24:00) as ending at 24:00, and keeps it so', () => {
    const units = [
      { label: '1', startTime: 'T8:0', endTime: 'T8:45' },
      { label: 'Nacht', startTime: 'T23:15', endTime: 'T24:00' },
    ];
    // The day has no "day" key, so its units alone are enough to read it.
    const read = UserData.fromJson(answer({ timeGrid: { days: [{ units }] } }));
    expect(read.timeGrid[1]).toEqual(
      new TimeGridEntry('Nacht', new TimeOfDay(23, 15), TimeOfDay.endOfDay),
    );
    // This difference is in seconds: 86400 for 24:00 less 83700 for 23:15 gives 2700. Were the end
    // read as 0:00, the result would be negative.
    expect(TimeOfDayUtils.difference(read.timeGrid[1].endTime, read.timeGrid[1].startTime)).toBe(
      45 * 60,
    );
    const again = UserData.fromJson(JSON.parse(JSON.stringify(read.toJson())));
    expect(again.equals(read)).toBe(true);
    // Minutes are written without padding, so 24:00 becomes "T24:0", a form the reader accepts
    // again.
    expect(again.timeGrid[1].toJson().endTime).toBe('T24:0');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads holidays that are %s as none', (_, holidays) => {
    expect(UserData.fromJson(answer({ holidays })).holidays.size).toBe(0);
  });

  // Undefined overwrites the fixture's key and so counts as missing. Holidays may be absent, but
  // klassen and rooms may not. An empty list of days fails too, because the time grid is taken
  // from the first day.
  it.each<[string, Json, string]>([
    ['no klassen', { klassen: undefined }, 'masterData.klassen'],
    ['rooms null', { rooms: null }, 'masterData.rooms'],
    ['a string time stamp', { timeStamp: '1' }, 'masterData.timeStamp'],
    ['no time-grid days', { timeGrid: { days: [] } }, 'masterData.timeGrid.days'],
    [
      'a subject without id',
      { subjects: [{ name: 'M', longName: 'M', active: true }] },
      'masterData.subjects[0].id',
    ],
    [
      'an unreadable date',
      {
        holidays: [
          { id: 1, name: 'a', longName: 'b', startDate: 'Neujahr', endDate: '2024-01-01' },
        ],
      },
      'masterData.holidays[0].startDate',
    ],
    [
      'an unreadable time',
      { timeGrid: { days: [{ units: [{ label: '1', startTime: 'T8', endTime: 'T9:0' }] }] } },
      'masterData.timeGrid.days[0].units[0].startTime',
    ],
  ])('fails on %s, naming the key', (_, masterData, key) => {
    // The quotes are part of the expected text, so a message about "masterData.klassen[0]" would
    // not pass for "masterData.klassen".
    expect(() => UserData.fromJson(answer(masterData))).toThrow(`"${key}"`);
  });

  it('fails on a missing user key', () => {
    const json = answer();
    // Deleting is harmless to other tests, since each call of answer builds a new object.
    delete (json.userData as Json).schoolName;
    expect(() => UserData.fromJson(json)).toThrow('"userData.schoolName"');
  });
});

describe('UserData.toJson', () => {
  const data = UserData.fromJson(answer());
  // The cast gives the tests access to nested keys by name; it checks nothing at run time.
  const json = data.toJson() as Json & { masterData: Json };

  it('writes the documented keys in order, one time-grid day, normalised texts', () => {
    expect(Object.keys(json)).toEqual(['masterData', 'userData']);
    expect(Object.keys(json.masterData)).toEqual([
      'timeStamp',
      'holidays',
      'klassen',
      'rooms',
      'subjects',
      'teachers',
      'timeGrid',
    ]);
    // Both spellings of the date come out in one full form, without a zone suffix because they
    // were read as local times.
    expect(json.masterData.holidays).toEqual([
      {
        id: 1,
        name: 'Winter',
        longName: 'Winterferien',
        startDate: '2024-01-01T00:00:00.000',
        endDate: '2024-01-05T00:00:00.000',
      },
    ]);
    // The fixture's "did" is gone, as it is not among the keys that are read.
    expect(Object.keys((json.masterData.klassen as Json[])[0])).toEqual([
      'id',
      'name',
      'longName',
      'startDate',
      'endDate',
      'active',
    ]);
    expect((json.masterData.klassen as Json[])[0].startDate).toBe('2023-09-01T00:00:00.000Z');
    expect(json.masterData.teachers).toEqual([
      { id: 40, name: 'HEI', firstName: 'MARIA', lastName: 'VON DER HEIDE', active: true },
    ]);
    // The day's name is not kept, and "T08:00" comes back as "T8:0".
    expect(json.masterData.timeGrid).toEqual({
      days: [{ units: [{ label: '1', startTime: 'T8:0', endTime: 'T8:45' }] }],
    });
    // toEqual ignores key order, so the order is checked separately below. The fixture's klasseId
    // is dropped.
    expect(json.userData).toEqual({
      elemType: 'STUDENT',
      elemId: 1234,
      displayName: 'Anna Schmidt',
      schoolName: 'Gymnasium Musterstadt',
    });
    expect(Object.keys(json.userData as Json)).toEqual([
      'elemType',
      'elemId',
      'displayName',
      'schoolName',
    ]);
  });

  it('reads back equal', () => {
    // Compares with the data first read, not with the answer, so dropped keys and changed
    // spellings do not count as differences.
    const again = UserData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(data)).toBe(true);
    // Equal values must have equal hash codes, or hash-based lookups would miss them.
    expect(again.hashCode()).toBe(data.hashCode());
  });
});

describe('Teacher', () => {
  it('has the long name of its capitalised first and last name', () => {
    // Each word gets a capital and the rest goes to lower case, so "VON DER" becomes "Von Der",
    // not "von der".
    expect(new Teacher('HEI', 'MARIA', 'VON DER HEIDE', true).longName).toBe('Maria Von Der Heide');
  });

  it('labels its first field shortName in its text form', () => {
    // The text form shows the names as given; the capitalising belongs to longName.
    expect(String(new Teacher('HEI', 'a', 'b', false))).toBe(
      'Teacher(shortName: HEI, firstName: a, lastName: b, active: false)',
    );
  });
});
