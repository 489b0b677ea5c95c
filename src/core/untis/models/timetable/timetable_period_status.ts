/** The states the server flags a period with, each with its German display text. */
import type { Equatable } from '@/util/value';

export class TimeTablePeriodStatus implements Equatable {
  static readonly regular = new TimeTablePeriodStatus('regular', 'REGULAR', 'Regulär');
  static readonly irregular = new TimeTablePeriodStatus(
    'irregular',
    'IRREGULAR',
    'Veranstaltung o. Vertretung',
  );
  static readonly cancelled = new TimeTablePeriodStatus('cancelled', 'CANCELLED', 'Entfall');
  static readonly exam = new TimeTablePeriodStatus('exam', 'EXAM', 'Klausur');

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
