/**
 * The frame's message that a choice could not be stored (the storage is full), over every
 * screen, until it is dismissed or has shown for a while.
 */
import { NoticeSnackbar } from './notice_snackbar';

import { storeNoticeProvider } from '../../flows/store_notice';
import { useCellRef, useWatch } from '../../state';
import { STORE_FULL_OK } from './texts';

const SHOWN_MS = 6000;

export function StoreFullNotice() {
  const message = useWatch(storeNoticeProvider);
  const ref = useCellRef();
  const dismiss = () => ref.read(storeNoticeProvider.notifier).dismiss();
  return (
    <NoticeSnackbar
      testID="store-full-notice"
      visible={message !== null}
      onDismiss={dismiss}
      duration={SHOWN_MS}
      action={{ label: STORE_FULL_OK, onPress: dismiss }}
    >
      {message ?? ''}
    </NoticeSnackbar>
  );
}
