/*
 * Runs the theme, view-mode, consent and home-screen-date holders against a fake platform whose
 * preferences a test can preset and inspect. A test calls `start` before it reads a provider,
 * because that call installs the platform and creates the container that the `p` and `container`
 * variables then refer to. From there a change goes through a holder's notifier, and the test
 * compares the state in the container with what ended up in the preferences. The home-screen date
 * is the exception: it is checked in the container alone, since it is not stored.
 */
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '../../state';
import { Date } from '../../util/date';
import { homeScreenDateProvider } from '../home_screen_date';
import { sentrySettingsProvider } from '../sentry_settings';
import { themeSettingProvider } from '../theme_setting';
import { ViewMode, viewModeSettingProvider } from '../view_mode_setting';

let p: TestPlatform;
let container: Container;

/**
 * Installs the platform before any provider can be read, since the stored settings go to the
 * preferences in their `build`. Without an argument no key is set, which is the first-start case.
 */
function start(preferences: Record<string, boolean | number> = {}) {
  p = installTestPlatform({ preferences });
  container = new Container();
}

afterEach(() => container.dispose());

describe('settings on a first start', () => {
  it('follow the system theme, show the day view, and have no consent yet', () => {
    start();
    expect(container.read(themeSettingProvider)).toBe('system');
    expect(container.read(viewModeSettingProvider)).toBe(ViewMode.day);
    expect(container.read(sentrySettingsProvider)).toBeNull();
    expect(container.read(homeScreenDateProvider).equals(Date.now())).toBe(true);
  });
});

describe('theme', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ] as const)('reads darkMode=%p as %s', (stored, mode) => {
    start({ darkMode: stored });
    expect(container.read(themeSettingProvider)).toBe(mode);
  });

  it.each([
    ['dark', true],
    ['light', false],
    ['system', null],
  ] as const)('setTheme(%s) shows at once and stores darkMode=%p', async (mode, stored) => {
    // Starting from a stored false means 'light', so the 'dark' and 'system' rows are real changes
    // and the 'light' row sets the value already shown.
    start({ darkMode: false });
    const seen: string[] = [];
    container.listen(themeSettingProvider, (_, next) => seen.push(next));
    const done = container.read(themeSettingProvider.notifier).setTheme(mode);
    // Checked before `done` is awaited: `setTheme` assigns the state ahead of its first await, so
    // the listener has run by now.
    if (mode !== 'light') expect(seen).toEqual([mode]);
    await done;
    expect(p.preferences.getBool('darkMode')).toBe(stored);
    // Choosing 'system' removes the key instead of writing a value; a missing key is what `build`
    // reads as 'system'.
    expect(p.preferences.containsKey('darkMode')).toBe(stored !== null);
  });
});

describe('view mode', () => {
  it('switches back and forth and stores the index each time', async () => {
    // Index 0 is the week, which is not the default, so the first expectation also proves that the
    // stored value was read.
    start({ viewMode: 0 });
    const setting = container.read(viewModeSettingProvider.notifier);
    expect(container.read(viewModeSettingProvider)).toBe(ViewMode.week);
    await setting.switchViewMode();
    expect(container.read(viewModeSettingProvider)).toBe(ViewMode.day);
    expect(p.preferences.getInt('viewMode')).toBe(1);
    await setting.switchViewMode();
    expect(container.read(viewModeSettingProvider)).toBe(ViewMode.week);
    expect(p.preferences.getInt('viewMode')).toBe(0);
  });

  it('has labels, negation and a text form', () => {
    expect(ViewMode.week.negate()).toBe(ViewMode.day);
    expect(ViewMode.day.negate()).toBe(ViewMode.week);
    expect(ViewMode.week.label).toBe('Wochenansicht');
    expect(ViewMode.day.label).toBe('Tagesansicht');
    expect(String(ViewMode.day)).toBe('ViewMode.day');
  });

  it('falls back to the day view for an index the app never writes', () => {
    start({ viewMode: 7 });
    expect(container.read(viewModeSettingProvider)).toBe(ViewMode.day);
  });
});

describe('crash-report consent', () => {
  it('stores a refusal, which differs from no answer', async () => {
    start();
    await container.read(sentrySettingsProvider.notifier).setSentryEnabled(false);
    expect(container.read(sentrySettingsProvider)).toBe(false);
    expect(p.preferences.getBool('sentryEnabled')).toBe(false);
  });

  it('comes back with the last stored answer after the cell was dropped', async () => {
    start();
    await container.read(sentrySettingsProvider.notifier).setSentryEnabled(true);
    // The new container has no state of its own but uses the same preferences, so the true can
    // only come from the store.
    container.dispose();
    container = new Container();
    expect(container.read(sentrySettingsProvider)).toBe(true);
  });
});

describe('home screen date', () => {
  it('is replaced directly and notifies', () => {
    start();
    const seen: Date[] = [];
    container.listen(homeScreenDateProvider, (_, next) => seen.push(next));
    container.read(homeScreenDateProvider.notifier).date = Date.of(2024, 1, 8);
    expect(seen.map(String)).toEqual(['2024-01-08 00:00:00.000Z']);
  });
});
