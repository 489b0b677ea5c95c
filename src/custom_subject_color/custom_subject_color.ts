/** A subject's own colour pair (`CustomSubjectColor`), its JSON form, and the fixed exam colour. */
import { JsonReader, type JsonObject } from '../util/json_reader';
import { Data, type Fields } from '../util/value';
import { ColorConverter, colorText, type Color } from './color_converter';

export class CustomSubjectColor extends Data {
  static readonly typeName = 'CustomSubjectColor';

  /** Id of the subject; -1 for a colour that belongs to no subject. */
  readonly subjectId: number;
  /** Background of the subject's periods. */
  readonly color: Color;
  /** Text drawn on that background. */
  readonly textColor: Color;

  /** Colours are kept as their 32-bit values, so that equal colours compare equal. */
  constructor(subjectId: number, color: Color, textColor: Color) {
    super();
    this.subjectId = subjectId;
    this.color = ColorConverter.fromJson(color);
    this.textColor = ColorConverter.fromJson(textColor);
  }

  /** Reads {"subjectId", "color", "textColor"}, each an integer. */
  static fromJson(json: unknown, path = ''): CustomSubjectColor {
    const r = JsonReader.of(json, CustomSubjectColor.typeName, path);
    return new CustomSubjectColor(
      r.int('subjectId'),
      ColorConverter.fromJson(r.int('color')),
      ColorConverter.fromJson(r.int('textColor')),
    );
  }

  toJson(): JsonObject {
    return {
      subjectId: this.subjectId,
      color: ColorConverter.toJson(this.color),
      textColor: ColorConverter.toJson(this.textColor),
    };
  }

  /** A copy with the given fields replaced; colours are normalised as by the constructor. */
  override copyWith(changes: Partial<Fields<this>>): this {
    const next = { ...this.fields(), ...changes };
    return new CustomSubjectColor(next.subjectId, next.color, next.textColor) as this;
  }

  private fields() {
    return { subjectId: this.subjectId, color: this.color, textColor: this.textColor };
  }

  override toString(): string {
    return (
      `CustomSubjectColor(subjectId: ${this.subjectId}, color: ${colorText(this.color)}, ` +
      `textColor: ${colorText(this.textColor)})`
    );
  }
}

/** The colour of exam periods: white on dark red. */
export const examColor = new CustomSubjectColor(-1, 0xffb71c1c, 0xffffffff);
