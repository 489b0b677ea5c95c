/**
 * How the screens' code is read at start: on a phone all at once, since the platform asks for
 * the root component right after the bundle has loaded (src/platform/start_later.web.ts differs).
 */
export function startInSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
