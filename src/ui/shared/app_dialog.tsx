/**
 * A dialog of the app: a title, its content and its buttons, shown above every screen. A tap
 * beside it calls `onDismiss`. Screen readers meet it as a modal dialog named by its title.
 */
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

export function AppDialog({
  title,
  visible,
  onDismiss,
  actions,
  children,
  testID,
}: {
  title: string;
  visible: boolean;
  onDismiss: () => void;
  /** The buttons, in their order. */
  actions?: readonly ReactElement[];
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID={testID}>
        <View role="dialog" aria-modal aria-label={title}>
          <Dialog.Title>{title}</Dialog.Title>
          {children}
          {actions !== undefined && <Dialog.Actions>{actions}</Dialog.Actions>}
        </View>
      </Dialog>
    </Portal>
  );
}
