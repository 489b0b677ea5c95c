/** The state of the login screens: which page is shown, its message and the chosen school. */
import type { School } from '../../../core/untis/models/school_search/school';
import { Holder, holder } from '../../../state';
import { Data } from '../../../util/value';

export class LoginState extends Data {
  static readonly typeName = 'LoginState';

  /** 0: school selection; 1: credentials. */
  readonly currentPage: number;
  /** Shown in red on the credentials page. */
  readonly message: string;
  /** The school chosen on the first page. */
  readonly school: School | null;

  constructor(fields: { currentPage?: number; message?: string; school?: School | null } = {}) {
    super();
    this.currentPage = fields.currentPage ?? 0;
    this.message = fields.message ?? '';
    this.school = fields.school ?? null;
  }
}

/** Holds the login state; its users replace the value directly. */
export class LoginStateController extends Holder<LoginState> {
  build(): LoginState {
    return new LoginState();
  }

  get value(): LoginState {
    return this.state;
  }

  set value(next: LoginState) {
    this.state = next;
  }
}

/** Starts on the first page with no message whenever the login screens open afresh. */
export const loginStateProvider = holder(() => new LoginStateController(), {
  name: 'loginStateProvider',
});
