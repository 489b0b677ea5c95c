/**
 * What a screen shows instead of its content when something failed: an optional picture, the
 * message (read out at once) and the buttons that lead on, centred on the theme's background.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { FirstPaintPart } from '../../web_start/first_paint_marks';
import { spacing } from '../theme/spacing';

export interface FailureAction {
  label: string;
  onPress(): void;
  /** The kit's button mode: "contained" for the way on, "text" for a way back. */
  mode: 'contained' | 'text';
  testID?: string;
}

export interface FailurePanelProps {
  testID: string;
  /** What the panel is to the stored first paint (web; see web_start/README.md). */
  firstPaint?: FirstPaintPart;
  message: string;
  /** The message's type size: a short message as a title, a long one as body text. */
  variant: 'titleMedium' | 'bodyLarge';
  picture?: ImageSourcePropType;
  actions?: readonly FailureAction[];
}

export function FailurePanel({
  testID,
  firstPaint,
  message,
  variant,
  picture,
  actions = [],
}: FailurePanelProps) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      dataSet={firstPaint === undefined ? undefined : { firstPaint }}
      style={[styles.column, { backgroundColor: theme.colors.background }]}
    >
      {picture !== undefined && (
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      )}
      <Text
        variant={variant}
        role="alert"
        style={[styles.message, { color: theme.colors.onBackground }]}
      >
        {message}
      </Text>
      {actions.length > 0 && (
        <View style={styles.buttons}>
          {actions.map((action) => (
            <Button
              key={action.label}
              mode={action.mode}
              onPress={action.onPress}
              testID={action.testID}
            >
              {action.label}
            </Button>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xl,
  },
  picture: { width: 160, height: 160 },
  message: { textAlign: 'center', maxWidth: 480 },
  buttons: { flexDirection: 'row', gap: spacing.m },
});
