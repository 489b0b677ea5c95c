/** The states the server flags a period with, each with its German display text. */
import { PERIOD_STATUS_NAMES } from '@/core/texts';
import type { Equatable } from '@/util/value';

export class TimeTablePeriodStatus implements Equatable {
  static readonly regular = new TimeTablePeriodStatus(
    'regular',
    'REGULAR',
    PERIOD_STATUS_NAMES.regular,
  );
  static readonly irregular = new TimeTablePeriodStatus(
    'irregular',
    'IRREGULAR',
    PERIOD_STATUS_NAMES.irregular,
  );
  static readonly cancelled = new TimeTablePeriodStatus(
    'cancelled',
    'CANCELLED',
    PERIOD_STATUS_NAMES.cancelled,
  );
  static readonly exam = new TimeTablePeriodStatus('exam', 'EXAM', PERIOD_STATUS_NAMES.exam);

  static readonly values: readonly TimeTablePeriodStatus[] = [
    TimeTablePeriodStatus.regular,
    TimeTablePeriodStatus.irregular,
    TimeTablePeriodStatus.cancelled,
    TimeTablePeriodStatus.exam,
  ];

  private constructor(
    readonly name: string,
    /** The JSON text, e.g. "REGULAR". */
    readonly jsonValue: string,
    readonly readableName: string,
  ) {}

  /** The state of a JSON text, or null for a text that names none of them. */
  static fromJsonValue(text: string): TimeTablePeriodStatus | null {
    return TimeTablePeriodStatus.values.find((s) => s.jsonValue === text) ?? null;
  }

  toJson(): string {
    return this.jsonValue;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return TimeTablePeriodStatus.values.indexOf(this);
  }

  toString(): string {
    return `TimeTablePeriodStatus.${this.name}`;
  }
}
