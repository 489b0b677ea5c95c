/** @jest-environment node */
// The flows behind the settings, the filter screen and the period details: what each writes,
// and that a failed background write is logged while the choice holds in memory.

import { customSubjectColorsProvider } from '../../core/provider/custom_subject_colors_provider';
import { filtersProvider } from '../../core/provider/filters_provider';
import { untisSessionsProvider } from '../../core/provider/untis_session_provider';
import { setStoredSessionTextForTesting } from '../../core/untis/stored_session_text';
import { CustomSubjectColor } from '../../custom_subject_color/custom_subject_color';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { sentrySettingsProvider } from '../../settings/sentry_settings';
import { themeSettingProvider } from '../../settings/theme_setting';
import { Container } from '../../state';
import { testAccount } from '@test/support/account_fixtures';
import { settle } from '@test/support/settle';
import * as logger from '../../util/logger';
import { PreferenceStoreFullError } from '../../util/shared_preferences';
import { answerConsent } from '../consent';
import { hideCourse, showCourse } from '../course_filter';
import { resetAllSubjectColors, resetSubjectColor, setSubjectColor } from '../subject_color';
import { storeNoticeProvider } from '../store_notice';
import { chooseTheme } from '../theme';

let p: TestPlatform;
let container: Container;
let log: { info: jest.Mock; warning: jest.Mock; error: jest.Mock; fatal: jest.Mock };

/**
 * Begins each flow with account 7 and the courses 1 and 2 shown. The account is put in after the
 * platform and the container exist, since the keys the flows write to carry its prefix,
 * "schule/7.". A write failure or a capacity can be chosen for the two tests about storing that
 * goes wrong.
 */
function start(options: { writesFail?: boolean; capacity?: number } = {}) {
  p = installTestPlatform({
    preferences: { 'schule/7.filters': '[1,2]' },
    preferenceWriteFailure: options.writesFail ? new Error('disk full') : undefined,
    preferenceCapacity: options.capacity,
  });
  setStoredSessionTextForTesting(null);
  container = new Container();
  container.read(untisSessionsProvider.notifier).putSession(testAccount(7));
}

// In place before start() runs, so that a logger fetched by the flows is this one. The new object
// for each test keeps the calls of one flow from counting in the next.
beforeEach(() => {
  log = { info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() };
  jest.spyOn(logger, 'getLogger').mockReturnValue(log);
});

// The container goes first, so that anything logged while it is being disposed still reaches the
// fake logger.
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/**
 * The arguments are the subject id, the colour and the text colour, both with the alpha byte in
 * front: subject 3 is opaque red with white text.
 */
const red = new CustomSubjectColor(3, 0xffff0000, 0xffffffff);
const blue = new CustomSubjectColor(4, 0xff0000ff, 0xffffffff);

/**
 * Each row is run through the three tests below. "shown" reads the value in memory, "value" is
 * what it must be right after "act", and "stored" lists the preference entries expected once the
 * write is through.
 */
const flows = [
  {
    name: 'hideCourse',
    // Starting from [1,2], hiding course 1 leaves [2]: the list names the courses that are shown.
    act: () => hideCourse(container, 1),
    shown: () => [...container.read(filtersProvider)],
    value: [2],
    stored: { 'schule/7.filters': '[2]' },
  },
  {
    name: 'showCourse',
    // Course 5 is added behind the stored ones, so [1,2] becomes [1,2,5].
    act: () => showCourse(container, 5),
    shown: () => [...container.read(filtersProvider)],
    value: [1, 2, 5],
    stored: { 'schule/7.filters': '[1,2,5]' },
  },
  {
    name: 'setSubjectColor, then resetSubjectColor of another subject',
    // Two colours are set so that the reset has to pick one: taking back subject 4 must leave the
    // red of subject 3 in memory and in the store.
    act: () => {
      setSubjectColor(container, red);
      setSubjectColor(container, blue);
      resetSubjectColor(container, 4);
    },
    shown: () => [...container.read(customSubjectColorsProvider).values()],
    value: [red],
    stored: { 'schule/7.custom_subject_colors': JSON.stringify([red.toJson()]) },
  },
  {
    name: 'resetAllSubjectColors',
    // After the reset the entry is still there and holds an empty list; the key is not removed.
    act: () => {
      setSubjectColor(container, red);
      resetAllSubjectColors(container);
    },
    shown: () => [...container.read(customSubjectColorsProvider).values()],
    value: [],
    stored: { 'schule/7.custom_subject_colors': '[]' },
  },
  {
    name: 'chooseTheme',
    // The choice is a word in memory but a boolean in the store, and its key has no account prefix
    // because the theme belongs to the app.
    act: () => chooseTheme(container, 'dark'),
    shown: () => container.read(themeSettingProvider),
    value: 'dark',
    stored: { darkMode: true },
  },
  {
    name: 'answerConsent',
    act: () => answerConsent(container, true),
    shown: () => container.read(sentrySettingsProvider),
    value: true,
    stored: { sentryEnabled: true },
  },
];

const notice = () => container.read(storeNoticeProvider);

describe.each(flows)('$name', ({ act, shown, value, stored }) => {
  it('shows the choice at once and stores it', async () => {
    // The value is read before anything is awaited, which shows that the choice does not wait for
    // the write.
    start();
    act();
    expect(shown()).toEqual(value);
    await settle();
    for (const [key, text] of Object.entries(stored)) {
      // The store has a getter for each type, so the type of the expected value decides which one
      // is asked.
      const read =
        typeof text === 'boolean' ? p.preferences.getBool(key) : p.preferences.getString(key);
      expect(read).toEqual(text);
    }
    expect(log.error).not.toHaveBeenCalled();
  });

  it('keeps the choice in memory when the write fails, and logs it with its stack', async () => {
    // The flow itself must not throw here: the failed write comes to light later, in the log,
    // while the value in memory stays as chosen.
    start({ writesFail: true });
    act();
    expect(shown()).toEqual(value);
    await settle();
    expect(log.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Could not store/),
      expect.any(Error),
      expect.any(String),
    );
    // Not for want of room: nothing the user could do about it is said.
    expect(notice()).toBeNull();
  });

  it('says so when the store is full even after making room, and keeps the choice in memory', async () => {
    // A disk with no room left, even for a shorter text.
    start({ capacity: 0 });
    // The callback records that the store asked for room and offers no key to give up, so the
    // write fails even after the attempt.
    const made: number[] = [];
    p.preferences.whenFull(() => {
      made.push(1);
      return [];
    });
    expect(notice()).toBeNull();
    act();
    expect(shown()).toEqual(value);
    await settle();
    // Not an exact count, because a row may write more than once; the one with two colours and a
    // reset does so three times.
    expect(made.length).toBeGreaterThan(0);
    expect(notice()).toBe('Konnte nicht gespeichert werden – der Speicher ist voll.');
    expect(log.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Could not store/),
      expect.any(PreferenceStoreFullError),
      expect.any(String),
    );
    // The notice stays until it is dismissed.
    container.read(storeNoticeProvider.notifier).dismiss();
    expect(notice()).toBeNull();
  });
});
