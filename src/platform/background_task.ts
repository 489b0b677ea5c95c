/**
 * The phone's background task (expo-background-task over expo-task-manager): defined once at
 * the entry module's top level, registered while the user wants to be told of changes.
 */
import { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask, isTaskRegisteredAsync } from 'expo-task-manager';

/** The name the change check is defined and registered under. */
export const CHANGE_CHECK_TASK = 'kordavi-change-check';

export interface BackgroundTaskControl {
  /** Registers the task to run about every `minutes` (as the system allows), or removes it. */
  schedule(name: string, minutes: number, on: boolean): Promise<void>;
}

/** Defines the task's body; call at the top level of the entry module. */
export function defineBackgroundTask(name: string, body: () => Promise<unknown>): void {
  defineTask(name, async () => {
    try {
      await body();
      return BackgroundTaskResult.Success;
    } catch {
      return BackgroundTaskResult.Failed;
    }
  });
}

export function createBackgroundTaskControl(): BackgroundTaskControl {
  return {
    async schedule(name, minutes, on) {
      const registered = await isTaskRegisteredAsync(name);
      if (on && !registered) await registerTaskAsync(name, { minimumInterval: minutes });
      if (!on && registered) await unregisterTaskAsync(name);
    },
  };
}
