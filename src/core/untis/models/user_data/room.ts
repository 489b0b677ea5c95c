/** A room of the school's master data. */
import { JsonReader } from '@/util/json_reader';
import { Data } from '@/util/value';

export class Room extends Data {
  static readonly typeName = 'Room';

  constructor(
    readonly name: string,
    readonly longName: string,
    readonly active: boolean,
  ) {
    super();
  }

  /**
   * The element's `id` is not read here. `readCatalogue` reads it from the same object and passes
   * its `path` on, so that errors name the element's place.
   */
  static fromJson(json: unknown, path = ''): Room {
    const r = JsonReader.of(json, Room.typeName, path);
    return new Room(r.string('name'), r.string('longName'), r.bool('active'));
  }

  toJson(): { name: string; longName: string; active: boolean } {
    return { name: this.name, longName: this.longName, active: this.active };
  }
}
