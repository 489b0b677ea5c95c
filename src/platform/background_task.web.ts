/** Browsers have no background task: the app looks for changes while it is open. */
import type { BackgroundTaskControl } from './background_task';

export const CHANGE_CHECK_TASK = 'kordavi-change-check';

export function defineBackgroundTask(_name: string, _body: () => Promise<unknown>): void {}

export function createBackgroundTaskControl(): BackgroundTaskControl {
  return { schedule: async () => undefined };
}
