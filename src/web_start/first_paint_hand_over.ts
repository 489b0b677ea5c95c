/**
 * The hand-over from the copy to the live app: once the home screen has drawn its page, the
 * copy (painted by public/index.html) leaves the screen after that frame, and the last button
 * tapped on it meanwhile is clicked in the live app, found by its tap mark.
 */
import { firstPaintDone } from './first_paint_signal';
import { markedPart, TAP_ATTRIBUTE } from './first_paint_marks';

const OVERLAY_ID = 'kordavi-first-paint';

interface FirstPaintWindow {
  /** The tap marks of what was tapped on the copy, oldest first (set by the inline script). */
  __kordaviFirstPaintTaps?: string[];
  __kordaviFirstPaintHandedOver?: number;
}

const HOME = `#root ${markedPart('home-screen')}`;
const TILE = `${HOME} ${markedPart('tile')}`;
const COLUMN = `${HOME} ${markedPart('column')}`;
/** Should neither tiles nor the first paint signal come, the copy gives way after this. */
const TILES_AWAITED_MS = 3000;

/** The live button a tap mark names: the marked view, or the first button in it. */
function tapTarget(name: string): Element | null {
  const marked = document.querySelector(`#root [${TAP_ATTRIBUTE}="${CSS.escape(name)}"]`);
  if (marked === null || marked.matches('[role="button"]')) return marked;
  return marked.querySelector('[role="button"]');
}

/** Takes the copy off the screen and hands what was tapped on it to the live app. */
function handOver(): void {
  const overlay = document.getElementById(OVERLAY_ID);
  const w = window as unknown as FirstPaintWindow;
  if (overlay === null) return;
  overlay.remove();
  w.__kordaviFirstPaintHandedOver = performance.now();
  const taps = w.__kordaviFirstPaintTaps ?? [];
  w.__kordaviFirstPaintTaps = [];
  const last = taps[taps.length - 1];
  if (last === undefined) return;
  const target = tapTarget(last);
  if (target instanceof HTMLElement) target.click();
}

/**
 * Whether the home screen has drawn its page: a tile is there, or the first paint signal has
 * come (the first day column has shown its tiles, none on a day without periods) and the home
 * screen's columns are in the page.
 */
function pageDrawn(): boolean {
  return (
    document.querySelector(TILE) !== null ||
    (firstPaintDone() && document.querySelector(COLUMN) !== null)
  );
}

/**
 * Once the home screen's page is drawn (or the wait is over), hands over after that frame and
 * then calls `then`. Returns a function that cancels what has not happened yet.
 */
export function handOverWhenDrawn(then: () => void): () => void {
  const started = performance.now();
  let frame = 0;
  const look = () => {
    if (pageDrawn() || performance.now() - started > TILES_AWAITED_MS) {
      frame = requestAnimationFrame(() => {
        handOver();
        then();
      });
    } else {
      frame = requestAnimationFrame(look);
    }
  };
  look();
  return () => cancelAnimationFrame(frame);
}

/** Whether a copy is on screen now (the live app has not taken its place yet). */
export function firstPaintShown(): boolean {
  return document.getElementById(OVERLAY_ID) !== null;
}
