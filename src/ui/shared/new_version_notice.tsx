/**
 * The frame's quiet notice that a new build of the web app is waiting: "Neu laden" takes it
 * (the page reloads into it), the cross lets it wait for the next start. It also registers the
 * service worker, once the first screen has been painted. Phones have no worker and never show
 * it.
 */
import { useEffect, useState } from 'react';
import { NoticeSnackbar } from './notice_snackbar';

import {
  onNewVersion,
  registerServiceWorker,
  reloadToNewVersion,
} from '../../platform/service_worker';
import { afterFirstPaint } from '../../web_start';
import { CLOSE, NEW_VERSION, RELOAD } from './texts';

export function NewVersionNotice() {
  const [waiting, setWaiting] = useState(false);
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => afterFirstPaint(registerServiceWorker), []);
  useEffect(() => onNewVersion(() => setWaiting(true)), []);
  return (
    <NoticeSnackbar
      testID="new-version-notice"
      visible={waiting && !dismissed}
      onDismiss={() => setDismissed(true)}
      duration={Number.POSITIVE_INFINITY}
      onIconPress={() => setDismissed(true)}
      iconAccessibilityLabel={CLOSE}
      action={{ label: RELOAD, onPress: reloadToNewVersion }}
    >
      {NEW_VERSION}
    </NoticeSnackbar>
  );
}
