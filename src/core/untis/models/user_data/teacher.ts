/** A teacher of the school's master data. */
import { JsonReader } from '@/util/json_reader';
import { capitalizeFirst } from '@/util/string_utils';
import { Data } from '@/util/value';

export class Teacher extends Data {
  static readonly typeName = 'Teacher';

  constructor(
    /** JSON "name". */
    readonly shortName: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly active: boolean,
  ) {
    super();
  }

  /** First and last name, each capitalised word by word: MARIA, VON DER HEIDE → Maria Von Der Heide. */
  get longName(): string {
    return `${capitalizeFirst(this.firstName.toLowerCase())} ${capitalizeFirst(this.lastName.toLowerCase())}`;
  }

  static fromJson(json: unknown, path = ''): Teacher {
    const r = JsonReader.of(json, Teacher.typeName, path);
    return new Teacher(
      r.string('name'),
      r.string('firstName'),
      r.string('lastName'),
      r.bool('active'),
    );
  }

  toJson(): { name: string; firstName: string; lastName: string; active: boolean } {
    return {
      name: this.shortName,
      firstName: this.firstName,
      lastName: this.lastName,
      active: this.active,
    };
  }
}
