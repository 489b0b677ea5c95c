/**
 * Telling of changes (change_notifications_host.ts) from the end of the start-up on: returns
 * what the frame calls when the start-up has ended.
 */
import { useCallback, useEffect, useState } from 'react';

import { useCellRef } from '../../state';
import { startAppNotifications } from './change_notifications_host';

export function useNotificationsAfterStartup(): () => void {
  const ref = useCellRef();
  const [started, setStarted] = useState(false);
  useEffect(() => (started ? startAppNotifications(ref) : undefined), [started, ref]);
  return useCallback(() => setStarted(true), []);
}
