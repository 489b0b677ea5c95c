/**
 * The question whether crash reports may be sent: asked once at the first start and again from
 * the settings. "Ja" and "Nein" store the answer; a tap beside the dialog stores nothing.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { answerConsent } from '../../flows/consent';
import { useCellRef } from '../../state';
import { AppDialog } from './app_dialog';
import { CONSENT_TEXT, CONSENT_TITLE, NO, YES } from './texts';

export function ConsentDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const ref = useCellRef();
  const answer = (enabled: boolean) => {
    onClose();
    answerConsent(ref, enabled);
  };
  return (
    <AppDialog
      title={CONSENT_TITLE}
      visible={visible}
      onDismiss={onClose}
      testID="consent-dialog"
      actions={[
        <Button key="yes" onPress={() => answer(true)}>
          {YES}
        </Button>,
        <Button key="no" onPress={() => answer(false)}>
          {NO}
        </Button>,
      ]}
    >
      <Dialog.Content>
        <Text variant="bodyMedium">{CONSENT_TEXT}</Text>
      </Dialog.Content>
    </AppDialog>
  );
}
