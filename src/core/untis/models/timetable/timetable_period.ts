/** One period of a timetable: when, which lesson, its texts, elements, states and exam. */
import { DateTime } from '@/util/date_time';
import { JsonReader, type JsonObject, type JsonValue } from '@/util/json_reader';
import { getLogger } from '@/util/logger';
import { Data } from '@/util/value';
import { InternalPeriodText } from './internal_period_text';
import { TimeTableExamInformation } from './timetable_exam_information';
import {
  ClazzId,
  RoomId,
  SubjectId,
  TeacherId,
  TimeTablePeriodElement,
} from './timetable_period_element';
import { TimeTablePeriodStatus } from './timetable_period_status';

export class TimeTablePeriod extends Data {
  static readonly typeName = 'TimeTablePeriod';

  constructor(
    readonly id: number,
    readonly lessonId: number,
    readonly startTime: DateTime,
    readonly endTime: DateTime,
    readonly internalPeriodText: InternalPeriodText,
    readonly elements: readonly TimeTablePeriodElement[],
    readonly periodStatus: readonly TimeTablePeriodStatus[],
    readonly examInformation: TimeTableExamInformation | null,
  ) {
    super();
  }

  /** The first subject element, if any. */
  get subject(): SubjectId | null {
    return this.elements.find((e): e is SubjectId => e instanceof SubjectId) ?? null;
  }

  /** The first teacher element, if any. */
  get teacher(): TeacherId | null {
    return this.elements.find((e): e is TeacherId => e instanceof TeacherId) ?? null;
  }

  /** The first room element, if any. */
  get room(): RoomId | null {
    return this.elements.find((e): e is RoomId => e instanceof RoomId) ?? null;
  }

  /**
   * Whether the two periods overlap: this one starts before the other ends and ends after it
   * starts (full instants). Periods that only touch do not collide.
   */
  collidesWith(other: TimeTablePeriod): boolean {
    return this.startTime.isBefore(other.endTime) && this.endTime.isAfter(other.startTime);
  }

  /** The class elements (there is no single-class shortcut). */
  get classes(): readonly ClazzId[] {
    return this.elements.filter((e): e is ClazzId => e instanceof ClazzId);
  }

  /**
   * Reads a period. States and element types the app does not know (teachers' timetables
   * carry office hours and break supervisions, for example) are left out with a warning, so
   * that the period itself is still shown.
   */
  static fromJson(json: unknown, path = ''): TimeTablePeriod {
    const r = JsonReader.of(json, TimeTablePeriod.typeName, path);
    const id = r.int('id');
    const lessonId = r.int('lessonId');
    const startTime = r.parsed('startDateTime', DateTime.parse, 'date-time');
    const endTime = r.parsed('endDateTime', DateTime.parse, 'date-time');
    const text = InternalPeriodText.fromJson(r.value('text'), r.pathOf('text'));

    const elements: TimeTablePeriodElement[] = [];
    r.array('elements').forEach((element, i) => {
      const type = (element as { type?: unknown } | null)?.type;
      if (typeof type === 'string' && !TimeTablePeriodElement.isKnownType(type)) {
        getLogger().warning(`Period ${id}: leaving out an element of unknown type "${type}"`);
        return;
      }
      elements.push(TimeTablePeriodElement.fromJson(element, `${r.pathOf('elements')}[${i}]`));
    });

    const states: TimeTablePeriodStatus[] = [];
    r.strings('is').forEach((value) => {
      const status = TimeTablePeriodStatus.fromJsonValue(value);
      if (status === null) {
        getLogger().warning(`Period ${id}: leaving out the unknown state "${value}"`);
        return;
      }
      states.push(status);
    });

    const exam = r.value('examInformation');
    return new TimeTablePeriod(
      id,
      lessonId,
      startTime,
      endTime,
      text,
      elements,
      states,
      exam === undefined || exam === null
        ? null
        : TimeTableExamInformation.fromJson(exam, r.pathOf('examInformation')),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      lessonId: this.lessonId,
      startDateTime: this.startTime.toIso8601String(),
      endDateTime: this.endTime.toIso8601String(),
      text: this.internalPeriodText.toJson(),
      elements: this.elements.map((e) => e.toJson()),
      is: this.periodStatus.map((s) => s.toJson()),
      examInformation: (this.examInformation?.toJson() ?? null) as JsonValue,
    };
  }
}
