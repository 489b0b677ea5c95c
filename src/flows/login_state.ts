/**
 * The state of the login screens: which page is shown, its message and the chosen school. The
 * flows (start-up, migration, sign-in) and the login screens change it through the operations
 * of `LoginStateController`.
 */
import type { School } from '../core/untis/models/school_search/school';
import { Holder, holder } from '../state';
import { Data } from '../util/value';

export class LoginState extends Data {
  static readonly typeName = 'LoginState';

  /** 0: school selection; 1: credentials. */
  readonly currentPage: number;
  /** Shown in red on the credentials page. */
  readonly message: string;
  /** The school chosen on the first page. */
  readonly school: School | null;
  /** What the user-name field starts with (the name of an account that must sign in again). */
  readonly username: string;
  /** Why the login screens are shown, above the school search ("" when there is nothing to say). */
  readonly notice: string;

  constructor(
    fields: {
      currentPage?: number;
      message?: string;
      school?: School | null;
      username?: string;
      notice?: string;
    } = {},
  ) {
    super();
    this.currentPage = fields.currentPage ?? 0;
    this.message = fields.message ?? '';
    this.school = fields.school ?? null;
    this.username = fields.username ?? '';
    this.notice = fields.notice ?? '';
  }
}

export class LoginStateController extends Holder<LoginState> {
  build(): LoginState {
    return new LoginState();
  }

  get value(): LoginState {
    return this.state;
  }

  /**
   * Opens the credentials page for `school`, its user-name field filled with `username`; a
   * message set before stays.
   */
  openCredentials(school: School, username = ''): void {
    const { message, notice } = this.state;
    this.state = new LoginState({ currentPage: 1, message, school, username, notice });
  }

  /** Back to the school search: the message goes, the chosen school and the user name stay. */
  backToSearch(): void {
    const { school, notice, username } = this.state;
    this.state = new LoginState({ currentPage: 0, message: '', school, notice, username });
  }

  /** Keeps the user name as typed, so the way back to the search and on again does not lose it. */
  keepUsername(username: string): void {
    if (username !== this.state.username) this.state = this.state.copyWith({ username });
  }

  /** Says above the school search why the login screens are shown; stays until they are left. */
  showNotice(notice: string): void {
    this.state = this.state.copyWith({ notice });
  }

  /** Shows `message` on the credentials page; page and school stay. */
  showMessage(message: string): void {
    this.state = this.state.copyWith({ message });
  }

  /** Back to the first page with no message: the login screens call it when they are left. */
  reset(): void {
    this.state = new LoginState();
  }
}

/**
 * Kept for the run, so that a message set before the login screens open (by the migration
 * of earlier data) is still there when they show it; the screens reset it when they are
 * left, so every opening starts on the first page with an empty message.
 */
export const loginStateProvider = holder(() => new LoginStateController(), {
  keepAlive: true,
  name: 'loginStateProvider',
});
