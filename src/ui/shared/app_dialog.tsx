/**
 * A dialog of the app: a title, its content and its buttons, shown above every screen. A tap
 * beside it calls `onDismiss`. Screen readers meet it as a modal dialog named by its title.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

/** A little longer than the kit's dialog takes to fade out. */
const CLOSE_MS = 300;

/**
 * Whether a dialog's portal is needed: while it shows and while it fades out. A closed
 * dialog's empty portal would lie over the whole screen (for tools that look at what is on
 * top of a text, such as contrast checkers).
 */
export function useDialogMounted(visible: boolean): boolean {
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => setMounted(false), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return visible || mounted;
}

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
  if (!useDialogMounted(visible)) return null;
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
