/**
 * When the screens' code is read at start in a browser: in a task after the one that began
 * opening the stores, so that the browser opens them while that code is read, and no single
 * task holds the page for both.
 */
export function startLater(start: () => void): void {
  setTimeout(start, 0);
}
