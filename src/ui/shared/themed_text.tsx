/**
 * Text in the app's type scale and colours, drawn with the platform's own text: what the UI
 * kit's text does (the variant's font, or the body font, in the on-surface colour, left to
 * right), without its per-text work, for screens that draw many texts at once.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';
import { useTheme, type MD3TypescaleKey } from 'react-native-paper';

/** A variant of the type scale by name ("bodySmall"). */
export type TypeScaleKey = `${MD3TypescaleKey}`;

export function ThemedText({ variant, style, ...rest }: TextProps & { variant?: TypeScaleKey }) {
  const theme = useTheme();
  return (
    <Text
      {...rest}
      style={[
        styles.text,
        variant === undefined ? theme.fonts.default : theme.fonts[variant],
        { color: theme.colors.onSurface },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', writingDirection: 'ltr' },
});
