/**
 * How the screens' code is read at start in a browser: each step in a task of its own, after
 * the one that began opening the stores. The browser's storage answers come in between the
 * steps, so that the stores are open by the time the code has been read, and no single task
 * holds the page for long.
 */
export function startInSteps(steps: readonly (() => void)[]): void {
  const next = (i: number) => {
    if (i >= steps.length) return;
    steps[i]();
    setTimeout(() => next(i + 1), 0);
  };
  setTimeout(() => next(0), 0);
}
