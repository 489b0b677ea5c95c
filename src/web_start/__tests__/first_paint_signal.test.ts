/*
 * Checks a signal whose state outlives a single test: callbacks registered before the mark wait
 * for it, later ones run at once, and a cancelled callback or mark never fires. Each test
 * therefore starts from a reset signal, and fake timers let it run the scheduled frame and task on
 * demand.
 */
import {
  afterFirstPaint,
  firstPaintDone,
  markFirstPaint,
  markFirstPaintAfterNextFrame,
  resetFirstPaintSignal,
} from '../first_paint_signal';

describe('first paint signal', () => {
  beforeEach(() => {
    resetFirstPaintSignal();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('runs what waits once, at the mark, and what comes later at once; a cancelled one never', () => {
    const runs: string[] = [];
    afterFirstPaint(() => runs.push('first'));
    const cancel = afterFirstPaint(() => runs.push('cancelled'));
    cancel();
    expect(firstPaintDone()).toBe(false);
    markFirstPaint();
    // The second mark must run nothing again, or `runs` would hold 'first' twice.
    markFirstPaint();
    afterFirstPaint(() => runs.push('late'));
    expect(firstPaintDone()).toBe(true);
    expect(runs).toEqual(['first', 'late']);
  });

  it('marks the paint in a task after the next frame, not before; a cancelled mark never', () => {
    const cancel = markFirstPaintAfterNextFrame();
    cancel();
    jest.runAllTimers();
    expect(firstPaintDone()).toBe(false);
    markFirstPaintAfterNextFrame();
    expect(firstPaintDone()).toBe(false);
    jest.runAllTimers();
    expect(firstPaintDone()).toBe(true);
  });
});
