/*
 * Checks how the earlier app's stored courses and subject colours are turned into records, using
 * an in-memory preference store. The helpers build each list entry as a JSON string and the record
 * expected from it, so both sides of a comparison share one naming scheme. A list is read whole or
 * not at all, so the failure cases expect an empty result plus a warning caught by a replaced
 * logger. The wording of that warning's error matters as well: it has to name the faulty place and
 * must not repeat the stored text.
 */
import { memoryPreferenceStore } from '../../platform/preference_store';
import * as logger from '../../util/logger';
import { CustomSubjectColor, initializeCustomSubjectColors } from '../custom_subject_colors';
import { initializeFilters } from '../filter';
import { TimeTablePeriodSubjectInformation } from '../timetable_period_subject_information';

/**
 * Has to run before the reading under test, because the readers call getLogger() at the moment
 * they warn. The returned object is the very one they receive, so its mock calls can be inspected
 * afterwards.
 */
function recordLog() {
  const log = { info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() };
  jest.spyOn(logger, 'getLogger').mockReturnValue(log);
  return log;
}

// Puts the real getLogger back, so that a log recorded in one test does not collect another test's
// warnings.
afterEach(() => jest.restoreAllMocks());

/**
 * The long name is derived from the short one: info('M', 1) has the name 'M', the long name 'M
 * long' and the id 1, just what subjectJson('M', 1) holds as text.
 */
const info = (name: string, id: number | null = null) =>
  new TimeTablePeriodSubjectInformation(name, `${name} long`, id);
const subjectJson = (name: string, id: number | null = null) =>
  JSON.stringify({ name, longname: `${name} long`, id });
/**
 * The subject is written without an id, which is read as null; that is why the expected keys below
 * are info('D') and info('E') with no id given.
 */
const colorJson = (name: string, color: number, textColor: number) =>
  JSON.stringify({ subject: { name, longname: `${name} long` }, color, textColor });

describe('TimeTablePeriodSubjectInformation.fromJson', () => {
  it.each([
    [
      { name: 'M', longname: 'Mathe', id: 4 },
      new TimeTablePeriodSubjectInformation('M', 'Mathe', 4),
    ],
    [{ name: 12, longname: 'x' }, new TimeTablePeriodSubjectInformation('12', 'x', null)],
    [{ longname: 'x', id: null }, new TimeTablePeriodSubjectInformation('null', 'x', null)],
    [{ name: true, longname: 'x' }, new TimeTablePeriodSubjectInformation('true', 'x', null)],
  ])('reads %j', (json, expected) => {
    expect(TimeTablePeriodSubjectInformation.fromJson(json)).toEqual(expected);
  });

  // Unlike the name, these two keys are not converted: the text '4' is refused as an id, and 1.5
  // is a number but fails the integer test.
  it.each([
    ['longname', { name: 'M', longname: 3 }],
    ['longname', { name: 'M' }],
    ['id', { name: 'M', longname: 'x', id: '4' }],
    ['id', { name: 'M', longname: 'x', id: 1.5 }],
  ])('fails naming %s in %j', (key, json) => {
    // toThrow with a string looks for a part of the message. The quotes belong to the match: the
    // path is empty here, so the key must appear with no prefix inside them.
    expect(() => TimeTablePeriodSubjectInformation.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('initializeFilters', () => {
  it('yields nothing when no list is stored', () => {
    expect(initializeFilters(memoryPreferenceStore()).size).toBe(0);
  });

  it('reads every entry, equal entries once', () => {
    const prefs = memoryPreferenceStore({
      filterItems: [subjectJson('M', 1), subjectJson('D'), subjectJson('M', 1)],
    });
    // The three entries become three separate objects, which a plain Set would all keep; only the
    // comparison by value drops the second M. Spreading the set checks the order of first
    // appearance too.
    expect([...initializeFilters(prefs)]).toEqual([info('M', 1), info('D')]);
  });

  // In the first two rows a readable entry comes first and must still be given up because of the
  // second. '[1]' is valid JSON, so it gets past the parsing and fails only when an object is
  // expected.
  it.each([
    ['one entry no JSON', ['{"name":"M","longname":"x"}', 'not json']],
    ['one entry no object', ['{"name":"M","longname":"x"}', '[1]']],
    ['one entry without longname', ['{"name":"M"}']],
  ])('uses nothing of the list when %s, with a warning', (_case, filterItems) => {
    const log = recordLog();
    expect(initializeFilters(memoryPreferenceStore({ filterItems })).size).toBe(0);
    expect(log.warning).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(Error),
      expect.any(String),
    );
  });

  it('treats a stored value of another type as unreadable', () => {
    // The list is fetched inside the reader's try block, so a failure there also ends in an empty
    // set and not in a failed start.
    expect(initializeFilters(memoryPreferenceStore({ filterItems: 'M' })).size).toBe(0);
  });
});

describe('an unreadable earlier list', () => {
  // Each fault names the list, the index and the key, as in "filterItems[0].longname". In the
  // first row the brace is at position 0, the quoted key at 1 to 10, the colon at 11 and the space
  // at 12, so the unquoted value begins at 13.
  it.each([
    [
      'course list',
      () => initializeFilters(memoryPreferenceStore({ filterItems: ['{"longname": Geheim-42}'] })),
      '"filterItems[0]" is not valid JSON at position 13',
    ],
    [
      'course list',
      () =>
        initializeFilters(
          memoryPreferenceStore({ filterItems: ['{"name": "M", "longname": {"a": "Geheim-42"}}'] }),
        ),
      'TimeTablePeriodSubjectInformation: key "filterItems[0].longname" must be a string, got an object',
    ],
    [
      'subject colours',
      () =>
        initializeCustomSubjectColors(
          memoryPreferenceStore({
            customSubjectColors: [
              '{"subject": {"name": "M", "longname": "x"}, "color": "Geheim-42"}',
            ],
          }),
        ),
      'CustomSubjectColor: key "customSubjectColors[0].color" must be an integer, got a string',
    ],
  ])('(%s) is logged by its fault, without quoting the stored text', (list, read, fault) => {
    const log = recordLog();
    read();
    // The error is the second argument of the warning, between the message and the stack text.
    const error = log.warning.mock.calls[0][1] as Error;
    expect(error.message).toBe(`The earlier ${list} cannot be read: ${fault}`);
    // Searching for the tail of the value also catches a message that quotes only a piece of it.
    expect(String(error)).not.toContain('eim-42');
  });
});

describe('initializeCustomSubjectColors', () => {
  it('yields nothing when no list is stored', () => {
    expect(initializeCustomSubjectColors(memoryPreferenceStore()).size).toBe(0);
  });

  it('maps each subject to its colour; of equal subjects the later one wins', () => {
    // The third entry is for D again and replaces the first one's colours. Its -1 is the signed
    // form of 0xffffffff, the unsigned value expected below.
    const prefs = memoryPreferenceStore({
      customSubjectColors: [
        colorJson('D', 0xff0000ff, 0xffffffff),
        colorJson('E', 0x80112233, 0xff000000),
        colorJson('D', -1, 0xff000000),
      ],
    });
    const colors = initializeCustomSubjectColors(prefs);
    // Setting a key that a Map already holds keeps its place, so D stays ahead of E although its
    // final colours come last in the list.
    expect([...colors.keys()]).toEqual([info('D'), info('E')]);
    expect([...colors.values()]).toEqual([
      new CustomSubjectColor(info('D'), 0xffffffff, 0xff000000),
      new CustomSubjectColor(info('E'), 0x80112233, 0xff000000),
    ]);
  });

  it.each([
    ['one entry without subject', [JSON.stringify({ color: 1, textColor: 2 })]],
    [
      'one colour not an integer',
      [JSON.stringify({ subject: { name: 'D', longname: 'x' }, color: '1', textColor: 2 })],
    ],
    ['one entry no JSON', [colorJson('D', 1, 2), '{']],
  ])('uses nothing of the list when %s, with a warning', (_case, customSubjectColors) => {
    const log = recordLog();
    const colors = initializeCustomSubjectColors(memoryPreferenceStore({ customSubjectColors }));
    expect(colors.size).toBe(0);
    expect(log.warning).toHaveBeenCalledWith(
      expect.any(String),
      expect.any(Error),
      expect.any(String),
    );
  });
});
