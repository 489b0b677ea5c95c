/** `Week`: the seven days from a Saturday to the following Friday. */
import { Date } from './date';
import { Data } from './value';

export class Week extends Data {
  static readonly typeName = 'Week';

  /** Callers pass a Saturday and the Friday six days later. */
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
  ) {
    super();
  }

  /** The week that holds `date`; Saturday and Sunday belong to the week that follows them. */
  static of(date: Date): Week {
    return new Week(date.startOfWeek(), date.endOfWeek());
  }

  /** The week of today. */
  static now(): Week {
    return Week.of(Date.now());
  }

  addWeeks(n: number): Week {
    return new Week(this.startDate.addWeeks(n), this.endDate.addWeeks(n));
  }

  /** The seven days, Saturday first. */
  get days(): readonly Date[] {
    return Array.from({ length: 7 }, (_, i) => this.startDate.addDays(i));
  }

  /** 2024-01-06 bis 2024-01-12 */
  override toString(): string {
    return `${this.startDate.toString().slice(0, 10)} bis ${this.endDate.toString().slice(0, 10)}`;
  }
}
