/**
 * A class, teacher, subject or room of a period: `id` is the element now in effect, `orgId`
 * the one first planned. Stored in JSON with the tag "type".
 */
import { invalidUnionType, JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

abstract class PeriodElement extends Data {
  constructor(
    readonly id: number,
    readonly orgId: number,
  ) {
    super();
  }

  /** The JSON tag of the variant. */
  abstract get type(): TimeTablePeriodElementType;

  /** A substituted teacher, moved room or swapped subject. */
  get isChanged(): boolean {
    return this.id !== this.orgId;
  }

  toJson(): { id: number; orgId: number; type: string } {
    return { id: this.id, orgId: this.orgId, type: this.type };
  }
}

export class ClazzId extends PeriodElement {
  static readonly typeName = 'TimeTablePeriodElement.clazz';
  get type() {
    return 'CLASS' as const;
  }
}

export class TeacherId extends PeriodElement {
  static readonly typeName = 'TimeTablePeriodElement.teacher';
  get type() {
    return 'TEACHER' as const;
  }
}

export class SubjectId extends PeriodElement {
  static readonly typeName = 'TimeTablePeriodElement.subject';
  get type() {
    return 'SUBJECT' as const;
  }
}

export class RoomId extends PeriodElement {
  static readonly typeName = 'TimeTablePeriodElement.room';
  get type() {
    return 'ROOM' as const;
  }
}

export type TimeTablePeriodElement = ClazzId | TeacherId | SubjectId | RoomId;
export type TimeTablePeriodElementType = 'CLASS' | 'TEACHER' | 'SUBJECT' | 'ROOM';

const VARIANTS = { CLASS: ClazzId, TEACHER: TeacherId, SUBJECT: SubjectId, ROOM: RoomId };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union and its constructors share a name
export const TimeTablePeriodElement = {
  clazz: (id: number, orgId: number) => new ClazzId(id, orgId),
  teacher: (id: number, orgId: number) => new TeacherId(id, orgId),
  subject: (id: number, orgId: number) => new SubjectId(id, orgId),
  room: (id: number, orgId: number) => new RoomId(id, orgId),

  /** Whether `type` is the tag of one of the four variants. */
  isKnownType(type: unknown): type is TimeTablePeriodElementType {
    return typeof type === 'string' && Object.prototype.hasOwnProperty.call(VARIANTS, type);
  },

  /** Reads an element; a "type" other than the four tags fails with "Invalid union type …!". */
  fromJson(json: unknown, path = ''): TimeTablePeriodElement {
    const r = JsonReader.of(json, 'TimeTablePeriodElement', path);
    const type = r.value('type');
    if (!TimeTablePeriodElement.isKnownType(type)) {
      throw invalidUnionType('TimeTablePeriodElement', r.pathOf('type'), type);
    }
    return new VARIANTS[type](r.int('id'), r.int('orgId'));
  },
};
