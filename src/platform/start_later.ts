/**
 * When the screens' code is read at start: on a phone at once, since the platform asks for the
 * root component right after the bundle has loaded (src/platform/start_later.web.ts differs).
 */
export function startLater(start: () => void): void {
  start();
}
