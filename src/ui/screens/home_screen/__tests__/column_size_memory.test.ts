/*
 * Checks that a measured column size can be read back for the same view and window size, that an
 * unchanged size is not written again, and that unusable stored text counts as nothing remembered.
 * The tests install fake preferences first, since both functions work on the installed platform,
 * and a second install plays the next start of the app.
 */
import { installTestPlatform } from '@test/support/platform_fakes';
import { ViewMode } from '@/settings/view_mode_setting';
import { settle } from '@test/support/settle';
import { COLUMN_SIZES_KEY, rememberColumnSize, rememberedColumnSize } from '../column_size_memory';

const phone = { width: 390, height: 844 };
const week = { width: 57, height: 640 };

describe('the remembered size of the day columns', () => {
  it('is kept per view for the window it was measured in, across a start', async () => {
    const p = installTestPlatform();
    expect(rememberedColumnSize(ViewMode.week, phone)).toBeNull();
    rememberColumnSize(ViewMode.week, phone, week);
    // Lets the pending write finish before its text is taken from the first platform's
    // preferences.
    await settle();

    // The next start reads what was stored.
    installTestPlatform({
      preferences: { [COLUMN_SIZES_KEY]: p.preferences.getString(COLUMN_SIZES_KEY)! },
    });
    expect(rememberedColumnSize(ViewMode.week, phone)).toEqual(week);
    expect(rememberedColumnSize(ViewMode.day, phone)).toBeNull();
    // The same phone turned on its side: a width measured upright would not fit there.
    expect(rememberedColumnSize(ViewMode.week, { width: 844, height: 390 })).toBeNull();
  });

  it('writes only when the size changed', async () => {
    const p = installTestPlatform();
    const setString = jest.spyOn(p.preferences, 'setString');
    rememberColumnSize(ViewMode.day, phone, { width: 330, height: 640 });
    rememberColumnSize(ViewMode.day, phone, { width: 330, height: 640 });
    rememberColumnSize(ViewMode.day, phone, { width: 330, height: 600 });
    await settle();
    // Three calls but two writes: the repeated 330 × 640 is skipped, while 330 × 600 differs in
    // height and is stored.
    expect(setString).toHaveBeenCalledTimes(2);
    expect(rememberedColumnSize(ViewMode.day, phone)).toEqual({ width: 330, height: 600 });
  });

  it.each([
    { name: 'not JSON', text: '{' },
    { name: 'a list', text: '[1, 2]' },
    { name: 'no size', text: JSON.stringify({ week: { window: phone, column: { width: 0 } } }) },
  ])('remembers nothing from a stored text that is $name', ({ text }) => {
    installTestPlatform({ preferences: { [COLUMN_SIZES_KEY]: text } });
    expect(rememberedColumnSize(ViewMode.week, phone)).toBeNull();
  });
});
