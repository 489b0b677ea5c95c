/**
 * The screen changes a flow asks for, named by what they mean to the user. The screens hand
 * in an implementation over the app's stack (`appMoves` in ui/navigation.ts); tests hand in a
 * recorder.
 */
export interface AppMoves {
  /** Replaces the present screen by the loading-error screen with `message`. */
  showLoadingError(message: string): void;
  /** Replaces the present screen by the login screens. */
  openLogin(): void;
  /**
   * Replaces the present screen by the login screens; the promise completes when they are left
   * again (a sign-in replaced them by the home screen).
   */
  openLoginUntilLeft(): Promise<void>;
  /**
   * Opens the login screens over the present screen; leaving them without a sign-in shows that
   * screen again as it was.
   */
  openLoginOver(): void;
  /**
   * Shows the home screen, with the filter screen on top if asked: the one below the login
   * screens when they were opened over it, else in place of the present screen.
   */
  openHome(options: { withFilter: boolean }): void;
}
