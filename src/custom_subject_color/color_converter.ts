/** A colour as the app stores it: one 32-bit ARGB value (alpha in the top byte), non-negative. */

/** A 32-bit ARGB colour, 0 to 0xFFFFFFFF. */
export type Color = number;

/** Converts between a colour and its JSON integer. */
export const ColorConverter = {
  /** The colour's 32-bit value. */
  toJson(color: Color): number {
    return color >>> 0;
  },

  /** The colour made of the integer's low 32 bits. */
  fromJson(json: number): Color {
    if (!Number.isInteger(json)) throw new TypeError(`A colour must be an integer, got ${json}`);
    return json >>> 0;
  },
};

/** The text form of a colour, e.g. 0xFFB71C1C. */
export function colorText(color: Color): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
