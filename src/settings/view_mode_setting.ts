/** Whether the home screen shows a week or a single day; stored as "viewMode" (its index). */
import { Holder, holder } from '../state';
import { sharedPreferences } from '../util/shared_preferences';

const KEY = 'viewMode';

export class ViewMode {
  static readonly week = new ViewMode('week', 0, 'Wochenansicht', 'calendar-week');
  static readonly day = new ViewMode('day', 1, 'Tagesansicht', 'view-day');
  static readonly values: readonly ViewMode[] = [ViewMode.week, ViewMode.day];

  private constructor(
    readonly name: 'week' | 'day',
    readonly index: number,
    /** The label of the view-switch button. */
    readonly label: string,
    /** A Material icon name. */
    readonly icon: string,
  ) {}

  /** The other mode. */
  negate(): ViewMode {
    return ViewMode.values[Math.abs(this.index - 1)];
  }

  toString(): string {
    return `ViewMode.${this.name}`;
  }
}

export class ViewModeSetting extends Holder<ViewMode> {
  build(): ViewMode {
    const index = sharedPreferences().getInt(KEY);
    // The app only ever writes 0 or 1; anything else falls back to the default.
    return index === ViewMode.week.index ? ViewMode.week : ViewMode.day;
  }

  async switchViewMode(): Promise<void> {
    const next = this.state.negate();
    this.state = next;
    await sharedPreferences().setInt(KEY, next.index);
  }
}

export const viewModeSettingProvider = holder(() => new ViewModeSetting(), {
  name: 'viewModeSettingProvider',
});
