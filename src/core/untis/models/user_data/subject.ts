/** A subject of the school's master data. */
import { JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

export class Subject extends Data {
  /**
   * Together with the static `fromJson`, this lets the class itself be passed to `readCatalogue`
   * as a `Catalogue<Subject>`. Renaming either one breaks that call in `UserData.fromJson`.
   */
  static readonly typeName = 'Subject';

  constructor(
    readonly name: string,
    readonly longName: string,
    readonly active: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown, path = ''): Subject {
    const r = JsonReader.of(json, Subject.typeName, path);
    return new Subject(r.string('name'), r.string('longName'), r.bool('active'));
  }

  toJson(): { name: string; longName: string; active: boolean } {
    return { name: this.name, longName: this.longName, active: this.active };
  }
}
