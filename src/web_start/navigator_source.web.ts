/**
 * Where the frame gets the stack from in a browser: a file of its own, fetched when first
 * asked for, so that the home screen can be drawn before the navigation library is loaded.
 */
import type { NavigatorModule, NavigatorSource } from './navigator_source';

export type { NavigatorModule, NavigatorSource } from './navigator_source';

let module: NavigatorModule | null = null;
let loading: Promise<NavigatorModule> | null = null;

export const navigatorSource: NavigatorSource = {
  loaded: () => module,
  load: () =>
    (loading ??= import('../navigator').then(
      (m) => (module = m),
      (error: unknown) => {
        // Asked again later (the next move that needs the stack), the file is fetched again.
        loading = null;
        throw error;
      },
    )),
};
