/**
 * The question whether crash reports may be sent: asked once at the first start and again from
 * the settings. "Ja" and "Nein" store the answer; a tap beside the dialog stores nothing.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { answerConsent } from '../../flows/consent';
import { useCellRef } from '../../state';
import { AppDialog } from './app_dialog';

export const CONSENT_TITLE = 'Fehlerberichte senden?';
export const CONSENT_TEXT =
  'Kordavi wird kontinuierlich verbessert. Wir verwenden Sentry, um Fehlerberichte zu sammeln. ' +
  'Fehlerberichte helfen uns dabei, Probleme zu erkennen und zu beheben. Dafür benötigen wir ' +
  'jedoch deine Zustimmung. Du kannst deine Zustimmung jederzeit in den Einstellungen ' +
  'widerrufen. Die Einstellung wird mit einem App-Neustart aktiv. Möchtest du ' +
  'Fehlerberichte senden?';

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
          Ja
        </Button>,
        <Button key="no" onPress={() => answer(false)}>
          Nein
        </Button>,
      ]}
    >
      <Dialog.Content>
        <Text variant="bodyMedium">{CONSENT_TEXT}</Text>
      </Dialog.Content>
    </AppDialog>
  );
}
