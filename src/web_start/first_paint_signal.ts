/**
 * The moment the first screen's content has been painted (on the home screen: the shown
 * page's tiles). Work that the first screen does not need (the neighbour pages, the
 * crash-report client) waits for it, so that it does not hold up that paint.
 */
let painted = false;
const waiting = new Set<() => void>();

/** Whether the first screen has been painted. */
export function firstPaintDone(): boolean {
  return painted;
}

/** Notes that the first screen has been painted; runs what waited for it (once). */
export function markFirstPaint(): void {
  if (painted) return;
  painted = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/**
 * Calls the given function once the first screen has been painted (in this task when it has
 * been already). Returns a function that cancels it.
 */
export function afterFirstPaint(run: () => void): () => void {
  if (painted) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

/**
 * Marks the first paint once what was just committed has been painted: a frame begins (the
 * browser paints at its end), and a task after it runs.
 */
export function markFirstPaintAfterNextFrame(): () => void {
  if (painted) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(markFirstPaint, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** For tests: back to the state before any paint. */
export function resetFirstPaintSignal(): void {
  painted = false;
  waiting.clear();
}
