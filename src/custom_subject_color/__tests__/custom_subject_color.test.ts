/*
 * Checks that subject colours survive the trip through JSON and that different integers for the
 * same 32 bits end up as one colour. The first group works on whole `CustomSubjectColor` values,
 * including equality, copies and text form; the second feeds bare integers to the `ColorConverter`
 * on which they rely.
 */
import { JsonFormatError } from '../../util/json_reader';
import { ColorConverter } from '../color_converter';
import { CustomSubjectColor, examColor } from '../custom_subject_color';

describe('CustomSubjectColor', () => {
  it('writes its JSON form in key order and reads it back, alpha included', () => {
    // Alpha 0x80 sets the top bit, so a signed conversion would write -2146290602 instead of
    // 2148676694.
    const color = new CustomSubjectColor(7, 0x80123456, 0x00ffffff);
    const json = color.toJson();
    expect(JSON.stringify(json)).toBe(
      `{"subjectId":7,"color":${0x80123456},"textColor":${0x00ffffff}}`,
    );
    expect(CustomSubjectColor.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(color);
    expect(CustomSubjectColor.fromJson(json).equals(color)).toBe(true);
  });

  // The rows cover an absent key, a string in place of an integer and a fraction.
  it.each([
    ['subjectId', { color: 1, textColor: 2 }],
    ['color', { subjectId: 1, color: '0xFF000000', textColor: 2 }],
    ['textColor', { subjectId: 1, color: 1, textColor: 1.5 }],
  ])('fails naming the key %s when it is missing or mistyped', (key, json) => {
    expect(() => CustomSubjectColor.fromJson(json)).toThrow(JsonFormatError);
    expect(() => CustomSubjectColor.fromJson(json)).toThrow(`"${key}"`);
  });

  it('compares colours by their 32-bit value', () => {
    // -1 has all 32 bits set, so the constructor stores it as 0xffffffff, the same as in `b`.
    const a = new CustomSubjectColor(3, -1, 0xff000000);
    const b = new CustomSubjectColor(3, 0xffffffff, 0xff000000);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ textColor: 0xff000001 }))).toBe(false);
    expect(a.copyWith({ color: -2 }).color).toBe(0xfffffffe);
  });

  it('has the fixed exam colour and a readable text form', () => {
    expect(examColor.subjectId).toBe(-1);
    expect(examColor.color).toBe(0xffb71c1c);
    expect(examColor.textColor).toBe(0xffffffff);
    expect(String(examColor)).toBe(
      'CustomSubjectColor(subjectId: -1, color: 0xFFB71C1C, textColor: 0xFFFFFFFF)',
    );
  });
});

describe('ColorConverter', () => {
  // The negative row works out as 0x100000000 - 0x48e3e4 = 0xffb71c1c; the last row loses its bit
  // above the low 32.
  it.each([
    [0xffb71c1c, 0xffb71c1c],
    [0x0000ff00, 0x0000ff00],
    [-1, 0xffffffff],
    [-0x48e3e4, 0xffb71c1c],
    [0x1ff000000, 0xff000000],
  ])('builds the colour of %d from its low 32 bits', (json, color) => {
    expect(ColorConverter.fromJson(json)).toBe(color);
    expect(ColorConverter.toJson(ColorConverter.fromJson(json))).toBe(color);
  });
});
