/**
 * The dialog "Farbe ändern": the Material Design palette as round swatches, first the hues,
 * then the shades of the chosen hue. Every pick is stored at once as the subject's colour
 * (with black or white text by its luminance); "Zurücksetzen" drops the subject's colour,
 * "Ok" closes. In a browser the dialog has a history entry of its own (`useColorDialogOpen`):
 * back closes the dialog only, forward opens it again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, useTheme } from 'react-native-paper';

import { resetSubjectColor, setSubjectColor } from '@/flows/subject_color';
import type { Color } from '@/custom_subject_color/color_converter';
import { useCellRef } from '@/state';
import {
  findInPalette,
  mainColor,
  materialPalette,
  type PaletteHue,
} from '@/ui/theme/material_palette';
import { pickedSubjectColor, textColorFor } from '@/ui/theme/period_colors';
import { useBrowserBack } from '@/ui/browser_back';
import { useDialogMounted } from '@/ui/shared/app_dialog';
import { cssColor } from '@/ui/theme/status_colors';
import { CHANGE_COLOR, HUE, OK, RESET } from './texts';

export interface ColorDialogProps {
  visible: boolean;
  subjectId: number;
  /** The subject's colour now; the dialog starts on it. */
  color: Color;
  onClose(): void;
}

/** Whether the colour dialog is open, and its setter; the browser's back button closes it. */
export function useColorDialogOpen(): [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(false);
  useBrowserBack('color-dialog', open, {
    onBack: () => setOpen(false),
    onForward: () => setOpen(true),
  });
  return [open, setOpen];
}

const SWATCH = 44;
const GAP = 12;
/** Five swatches a row. */
const GRID_WIDTH = 5 * SWATCH + 4 * GAP;

export function ColorDialog({ visible, subjectId, color, onClose }: ColorDialogProps) {
  const ref = useCellRef();
  const [hue, setHue] = useState<PaletteHue>(
    () => findInPalette(color)?.hue ?? materialPalette[10],
  );
  const mounted = useDialogMounted(visible);
  const pick = (argb: Color) => setSubjectColor(ref, pickedSubjectColor(subjectId, argb));
  const reset = () => {
    resetSubjectColor(ref, subjectId);
    onClose();
  };
  if (!mounted) return null;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} testID="color-dialog">
        <Dialog.Title>{CHANGE_COLOR}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <View style={styles.grid} accessibilityRole="radiogroup" accessibilityLabel={HUE}>
            {materialPalette.map((h) => (
              <Swatch
                key={h.name}
                color={mainColor(h)}
                label={h.name}
                checked={h === hue}
                mark="ring"
                onPress={() => {
                  setHue(h);
                  pick(mainColor(h));
                }}
              />
            ))}
          </View>
          <View style={[styles.grid, styles.shades]} accessibilityRole="radiogroup">
            {hue.shades.map((s) => (
              <Swatch
                key={s.shade}
                color={s.color}
                label={`${hue.name} ${s.shade}`}
                checked={s.color === color >>> 0}
                mark="check"
                onPress={() => pick(s.color)}
              />
            ))}
          </View>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={reset}>{RESET}</Button>
          <Button onPress={onClose}>{OK}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function Swatch({
  color,
  label,
  checked,
  mark,
  onPress,
}: {
  color: Color;
  label: string;
  checked: boolean;
  /** How the checked swatch shows it: a ring, or a ring and a check mark. */
  mark: 'ring' | 'check';
  onPress(): void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={[
        styles.swatch,
        { backgroundColor: cssColor(color) },
        checked && { borderColor: theme.colors.onSurface, borderWidth: 3 },
      ]}
    >
      {checked && mark === 'check' && (
        <Icon source="check" size={22} color={cssColor(textColorFor(color))} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingVertical: 12 },
  grid: {
    width: GRID_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
  },
  shades: { marginTop: 16 },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
