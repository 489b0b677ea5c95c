/**
 * The fixed colours of the timetable: the period states, the regular default, the now marker,
 * the struck-through planned values and the red of "Kurs ausblenden". Everything else comes
 * from the theme.
 */
import type { Color } from '../../custom_subject_color/color_converter';
import { CustomSubjectColor, examColor } from '../../custom_subject_color/custom_subject_color';

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

/** The status colours carry no subject (-1). */
export const statusColors = {
  exam: examColor,
  cancelled: new CustomSubjectColor(-1, 0xfff44336, WHITE),
  irregular: new CustomSubjectColor(-1, 0xffff9800, WHITE),
  /** A regular period whose subject has no colour of its own. */
  regular: new CustomSubjectColor(-1, 0xff8bc34a, WHITE),
  /** None of the states above. */
  none: new CustomSubjectColor(-1, 0xff9e9e9e, BLACK),
} as const;

/** The now marker: black on the light theme, white on the dark one. */
export function timeIndicatorColor(dark: boolean): Color {
  return dark ? WHITE : BLACK;
}

/** The planned value the school replaced, drawn struck through on a tile: white at 60 %. */
export const plannedTextColor: Color = 0x99ffffff;

/** A CSS colour #RRGGBB at the given opacity (0 to 1), as rgba(). */
export function cssWithOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  if (m === null) return hex;
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Icon and title of "Kurs ausblenden". */
export const hideCourseColor: Color = 0xfff44336;

/** Text colours a colour picker chooses between. */
export const textOnLight: Color = BLACK;
export const textOnDark: Color = WHITE;

/** A 32-bit ARGB colour as a CSS colour: #RRGGBB when opaque, else rgba(). */
export function cssColor(argb: Color): string {
  const v = argb >>> 0;
  const a = v >>> 24;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

function rgbOfCss(css: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex !== null) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as [number, number, number];
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*1(?:\.0*)?\s*)?\)$/i.exec(css);
  if (rgb !== null) return [1, 2, 3].map((i) => Number(rgb[i])) as [number, number, number];
  return null;
}

/**
 * The opaque colour seen when `over` lies at `amount` (0 to 1) on the opaque `base` (CSS
 * colours #RRGGBB or rgb()); when one is of another form, `over` at that opacity.
 */
export function mixedCss(base: string, over: string, amount: number): string {
  const b = rgbOfCss(base);
  const o = rgbOfCss(over);
  if (b === null || o === null) return cssWithOpacity(over, amount);
  const [r, g, bl] = b.map((c, i) => Math.round(c + (o[i] - c) * amount));
  return `rgb(${r}, ${g}, ${bl})`;
}

/** The opaque colour of a CSS colour #RRGGBB, or null for any other form. */
export function colorOfCss(css: string): Color | null {
  const m = /^#([0-9a-f]{6})$/i.exec(css);
  return m === null ? null : (0xff000000 | parseInt(m[1], 16)) >>> 0;
}
