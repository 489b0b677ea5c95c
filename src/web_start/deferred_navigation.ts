/**
 * The home screen's navigation while it is drawn before the stack (app_screens.tsx): a move asked
 * for meanwhile (a tile tapped, the drawer's screens) asks for the stack and is carried out, in
 * order, as soon as the stack is there; if the stack cannot be loaded, the moves are dropped (the
 * user is told and may tap again). Once the stack is there, moves go through at once.
 */
import type { ScreenNavigation } from '../ui/navigation';

type Move = (navigation: ScreenNavigation) => void;

export class DeferredNavigation {
  private live: ScreenNavigation | null = null;
  private waiting: Move[] = [];

  /** `wanted` is called with every move that has to wait (it loads and draws the stack). */
  constructor(private readonly wanted: () => void) {}

  /** Carries `move` out now when the stack is there, else once it is. */
  run(move: Move): void {
    if (this.live !== null) {
      move(this.live);
      return;
    }
    this.waiting.push(move);
    this.wanted();
  }

  /** The stack is there (or, with null, taken down again): the waiting moves go to it. */
  attach(live: ScreenNavigation | null): void {
    this.live = live;
    if (live === null) return;
    const moves = this.waiting;
    this.waiting = [];
    for (const move of moves) move(live);
  }

  /** The stack could not be loaded: the waiting moves are dropped. True when there were any. */
  dropWaiting(): boolean {
    const dropped = this.waiting.length > 0;
    this.waiting = [];
    return dropped;
  }

  /** A navigation that hands each call on as a move (carried out now or once the stack is there). */
  readonly navigation: ScreenNavigation = {
    replace: ((...args: Parameters<ScreenNavigation['replace']>) =>
      this.run((n) => n.replace(...args))) as ScreenNavigation['replace'],
    push: ((...args: Parameters<ScreenNavigation['push']>) =>
      this.run((n) => n.push(...args))) as ScreenNavigation['push'],
    popTo: ((...args: Parameters<ScreenNavigation['popTo']>) =>
      this.run((n) => n.popTo(...args))) as ScreenNavigation['popTo'],
    navigate: ((...args: Parameters<ScreenNavigation['navigate']>) =>
      this.run((n) => n.navigate(...args))) as ScreenNavigation['navigate'],
    goBack: () => this.run((n) => n.goBack()),
    canGoBack: () => this.live?.canGoBack() ?? false,
  };
}
