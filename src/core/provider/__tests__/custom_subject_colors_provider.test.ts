/*
 * Checks the per-account map of subject colours: how it is read from preferences, changed through
 * its notifier and written back as JSON text. `start` installs a fake platform, builds a container
 * on it and fills the session list, after which `value`, `colors` and `stored` look at the map,
 * its notifier and the raw stored text. These helpers share the module variables that `start`
 * assigns, so each test calls `start` first. The logger is replaced before each test, so that a
 * reported read failure can be counted.
 */
import { CustomSubjectColor } from '@/custom_subject_color/custom_subject_color';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { testAccount, testSchool } from '@test/support/account_fixtures';
import { settle } from '@test/support/settle';
import * as logger from '@/util/logger';
import { setStoredSessionTextForTesting } from '../../untis/stored_session_text';
import { UntisSession } from '../../untis/untis_session';
import { customSubjectColorsProvider } from '../custom_subject_colors_provider';
import { untisSessionsProvider } from '../untis_session_provider';

const school = testSchool;
const active = testAccount;
const inactive = UntisSession.inactive({ school, username: 'new', password: 'pw' });

const red = new CustomSubjectColor(7, 0xffff0000, 0xffffffff);
/**
 * Both channels have an alpha below 0xFF, and 0x80000000 does not fit a signed 32-bit integer, so
 * a bitwise operation on the way to storage would turn it negative.
 */
const translucent = new CustomSubjectColor(8, 0x40123456, 0x80000000);
const json = (...colors: CustomSubjectColor[]) => JSON.stringify(colors.map((c) => c.toJson()));

let platform: TestPlatform;
let container: Container;
let log: { info: jest.Mock; warning: jest.Mock; error: jest.Mock; fatal: jest.Mock };

function start(preferences: Record<string, string>, ...sessions: UntisSession[]) {
  platform = installTestPlatform({ preferences });
  container = new Container();
  const list = container.read(untisSessionsProvider.notifier);
  // `putSession` puts a new session in front, so inserting in reverse leaves the first argument at
  // the head of the list, as the shown account.
  for (const s of [...sessions].reverse()) list.putSession(s);
}
/**
 * Spreading gives [subject id, colour] pairs in map order. Jest compares two maps without regard
 * to order, so comparing the map itself would miss a wrong order.
 */
const value = () => [...container.read(customSubjectColorsProvider)];
const colors = () => container.read(customSubjectColorsProvider.notifier);
const stored = (userId: number) =>
  platform.preferences.getString(`schule/${userId}.custom_subject_colors`);

beforeEach(() => {
  setStoredSessionTextForTesting(null);
  log = { info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() };
  jest.spyOn(logger, 'getLogger').mockReturnValue(log);
});
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

describe('customSubjectColorsProvider', () => {
  it.each([
    ['there is no account', []],
    ['the first account is not signed in', [inactive, active(4711)]],
    ['nothing is stored for the account', [active(815)]],
  ])('is empty when %s', (_case, sessions) => {
    start({ 'schule/4711.custom_subject_colors': json(red) }, ...sessions);
    // The spy is set after `start`, so the count covers just the reads that building the colours
    // causes.
    const getString = jest.spyOn(platform.preferences, 'getString');
    expect(value()).toEqual([]);
    // The one-session row has a signed-in account and looks up its key once. The other rows have
    // no usable account in front, so no key is looked up, even though account 4711 has a stored
    // colour.
    expect(getString).toHaveBeenCalledTimes(sessions.length === 1 ? 1 : 0);
  });

  it('has the stored map at once; of two records for one subject the later wins', () => {
    const blue = red.copyWith({ color: 0xff0000ff });
    start({ 'schule/4711.custom_subject_colors': json(red, translucent, blue) }, active(4711));
    expect(value()).toEqual([
      [7, blue],
      [8, translucent],
    ]);
    // Removing an id that is not in the map still saves, which brings the merged map into storage.
    // Subject 7 keeps its first position but has the later colour, so blue comes before
    // translucent.
    colors().remove(99);
    expect(stored(4711)).toBe(json(blue, translucent));
  });

  it('replaces, adds and removes colours and stores each change in map order', () => {
    start({ 'schule/4711.custom_subject_colors': json(red) }, active(4711));
    const green = red.copyWith({ color: 0xff00ff00 });
    colors().add(green);
    expect(value()).toEqual([[7, green]]);
    // The batch names 8 before 7, but 7 is already a key and keeps its place, so the stored order
    // is 7, then 8.
    colors().addAll(
      new Map([
        [8, translucent],
        [7, red],
      ]),
    );
    expect(stored(4711)).toBe(json(red, translucent));
    colors().remove(7);
    expect(stored(4711)).toBe(json(translucent));
  });

  it('keeps a colour with alpha below 0xFF intact through storage', () => {
    start({}, active(4711));
    colors().add(translucent);
    expect(JSON.parse(stored(4711)!)).toEqual([
      { subjectId: 8, color: 0x40123456, textColor: 0x80000000 },
    ]);
    // A new container on the same platform holds no colours in memory, so the value read below
    // must come from the stored text.
    container.dispose();
    container = new Container();
    container.read(untisSessionsProvider.notifier).putSession(active(4711));
    expect(value()).toEqual([[8, translucent]]);
  });

  it('brings no colour back after a reset right after start', async () => {
    start({ 'schule/4711.custom_subject_colors': json(red, translucent) }, active(4711));
    const seen: unknown[] = [];
    container.listen(customSubjectColorsProvider, (_prev, next) => seen.push([...next]));
    // The listener is attached before the reset, so a late load that restored the two stored
    // colours would show up as a second entry in `seen`.
    colors().reset();
    await settle();
    expect(seen).toEqual([[]]);
    expect(stored(4711)).toBe('[]');
    // Invalidating forces a rebuild from preferences, which shows that the stored '[]' is read as
    // an empty map.
    container.invalidate(customSubjectColorsProvider);
    expect(value()).toEqual([]);
  });

  it.each([
    ['not json'],
    ['{"subjectId":7}'],
    ['[{"color":1,"textColor":2}]'],
    ['[{"subjectId":7,"color":"red","textColor":2}]'],
    ['[{"subjectId":7,"color":1}]'],
  ])('is empty for the stored text %s, reports it and keeps the text', (text) => {
    start({ 'schule/4711.custom_subject_colors': text }, active(4711));
    expect(value()).toEqual([]);
    expect(platform.crashReporter.captures).toEqual([
      expect.objectContaining({ error: expect.any(Error), stackTrace: expect.any(String) }),
    ]);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(stored(4711)).toBe(text);
  });

  it.each([
    ['[{"subjectId": 7, "color": Geheim-42}]', 'not valid JSON at position 27'],
    [
      '[{"subjectId": 7, "color": {"a": "Geheim-42"}, "textColor": 2}]',
      'CustomSubjectColor: key "[0].color" must be an integer, got an object',
    ],
  ])('reports the stored text %s by its fault, without quoting it', (text, fault) => {
    start({ 'schule/4711.custom_subject_colors': text }, active(4711));
    expect(value()).toEqual([]);
    const [capture] = platform.crashReporter.captures;
    expect((capture.error as Error).message).toBe(
      `The stored subject colours cannot be read: ${fault}`,
    );
    // The check leaves out the first letters, so that a message quoting just the tail of the value
    // fails too.
    expect(String(capture.error)).not.toContain('eim-42');
  });

  it('keeps separate maps for accounts with different user ids', () => {
    start({ 'schule/4711.custom_subject_colors': json(red) }, active(4711));
    const seen: unknown[] = [];
    container.listen(customSubjectColorsProvider, (_prev, next) => seen.push([...next]));
    // The new session becomes the shown account. It has nothing stored, so listeners get one empty
    // map, and the next `add` must write under 815 and leave the text of 4711 alone.
    container.read(untisSessionsProvider.notifier).putSession(active(815));
    expect(seen).toEqual([[]]);
    colors().add(translucent);
    expect(stored(815)).toBe(json(translucent));
    expect(stored(4711)).toBe(json(red));
  });
});
