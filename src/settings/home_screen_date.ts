/** The day the home screen shows; today whenever it starts afresh. Not stored. */
import { Holder, holder } from '../state';
import { Date } from '../util/date';

export class HomeScreenDate extends Holder<Date> {
  build(): Date {
    return Date.now();
  }

  /** The shown day; its users replace it directly. */
  get date(): Date {
    return this.state;
  }

  set date(value: Date) {
    this.state = value;
  }
}

export const homeScreenDateProvider = holder(() => new HomeScreenDate(), {
  name: 'homeScreenDateProvider',
});
