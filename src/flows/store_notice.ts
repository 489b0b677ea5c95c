/**
 * What the user is told when a choice could not be stored because the phone's storage is full
 * (after the store made room and tried once more): the frame shows the message until it is
 * dismissed. The choice itself holds in memory for the rest of the run.
 */
import type { CellReader } from '../core/untis/untis_session';
import { Holder, holder } from '../state';
import { isPreferenceStoreFull } from '../util/shared_preferences';
import { STORE_FULL_MESSAGE } from './texts';

/** The message shown, or null. */
export class StoreNotice extends Holder<string | null> {
  build(): string | null {
    return null;
  }

  show(message: string): void {
    this.state = message;
  }

  dismiss(): void {
    this.state = null;
  }
}

/** Kept for the run: a write can fail while no screen shows the message yet. */
export const storeNoticeProvider = holder(() => new StoreNotice(), {
  keepAlive: true,
  name: 'storeNoticeProvider',
});

/**
 * Watches the write of a choice (whose failure is logged where it is started): one refused for
 * want of room is said to the user.
 */
export function sayWhenStoreFull(ref: CellReader, write: PromiseLike<unknown>): void {
  Promise.resolve(write).catch((error: unknown) => {
    if (isPreferenceStoreFull(error)) {
      ref.read(storeNoticeProvider.notifier).show(STORE_FULL_MESSAGE);
    }
  });
}
