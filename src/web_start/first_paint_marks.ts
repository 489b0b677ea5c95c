/**
 * The marks the stored first paint finds the home screen's parts by, its own and apart from the
 * test ids: a view carries them as `dataSet={{ firstPaint: 'tile', firstPaintTap: '…' }}`, which
 * React Native Web writes as `data-first-paint` and `data-first-paint-tap` (phones ignore them).
 * public/index.html reads two of them as well (the tap marks and `other-screen`): keep them in step.
 */

/** What a marked view is to the copy (`data-first-paint`). */
export type FirstPaintPart =
  /** The home screen as a whole: what the copy shows. */
  | 'home-screen'
  /** A week or day page of the pager: only the shown one goes into the copy. */
  | 'page'
  /** A day column and a period tile: once one is drawn, the copy gives way. */
  | 'column'
  | 'tile'
  /** The hint that no course is chosen (one of the copy's checks). */
  | 'no-courses-hint'
  /** The drawer's panel and its content: left out of the copy (a start shows it closed). */
  | 'drawer'
  | 'drawer-content'
  /** The root of any other screen the start may end on: the copy gives way when one shows. */
  | 'other-screen';

export interface FirstPaintMarks {
  firstPaint?: FirstPaintPart;
  /**
   * A button that a tap on the copy is handed on to once the app is live, by this name (the
   * first of that name in the page takes it); on a button's container, its first button does.
   * Every button of the home screen has one: the tiles, the top bar's, the day headers, the
   * hint's and the banner's.
   */
  firstPaintTap?: string;
}

/** A selector of the marked part. */
export function markedPart(part: FirstPaintPart): string {
  return `[data-first-paint="${part}"]`;
}

export const TAP_ATTRIBUTE = 'data-first-paint-tap';
