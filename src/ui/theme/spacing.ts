/**
 * The spaces between and around the parts of the screens, in points: the steps the screens'
 * paddings, margins and gaps are taken from.
 */
export const spacing = {
  /** Between the icon buttons of a bar and its edge. */
  xs: 4,
  /** Between the lines of a block, around a dialog's choices. */
  s: 8,
  /** Between the rows of a card, inside a notice. */
  m: 12,
  /** A screen's side margin; between a field and what follows it. */
  l: 16,
  /** Around and inside a failure panel. */
  xl: 24,
  /** Above and below the login screen's picture. */
  xxl: 32,
} as const;
