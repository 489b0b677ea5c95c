/**
 * The web start as the rest of the app calls it, from every layer (the crash reports, the
 * settings and the use cases among them): nothing here loads a screen. Two parts that draw on
 * the screens are imported where they are drawn: the frame's screens (app_screens.tsx, by
 * src/main.tsx) and the home screen's part in the copy (home_screen_copy.ts). See README.md.
 */
export { dropFirstPaint } from './first_paint';
export {
  afterFirstPaint,
  firstPaintDone,
  markFirstPaint,
  markFirstPaintAfterNextFrame,
  resetFirstPaintSignal,
} from './first_paint_signal';
export { useFirstPaintDone } from './first_paint_done';
