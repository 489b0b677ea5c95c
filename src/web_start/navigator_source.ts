/**
 * Where the frame gets the stack from. On a phone the stack comes with the app: it is there
 * from the first frame (navigator_source.web.ts loads it later in a browser).
 */
import * as navigator from '../navigator';

export type NavigatorModule = typeof navigator;

export interface NavigatorSource {
  /** The stack's module when it has been loaded, else null. */
  loaded(): NavigatorModule | null;
  /** Loads the stack's module (again after a failure). */
  load(): Promise<NavigatorModule>;
}

export const navigatorSource: NavigatorSource = {
  loaded: () => navigator,
  load: () => Promise.resolve(navigator),
};
