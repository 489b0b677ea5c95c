/**
 * How the UI kit draws its icons: the Material Community glyphs, hidden from screen readers.
 * Every icon of the app is decoration beside a name of its own (an icon button's tooltip, a
 * row's title, a checkbox's or radio's state), so a screen reader skips the glyph; on the web
 * the kit's own icons would be unnamed images.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The UI kit's settings of this app. */
export const paperSettings: Settings = { icon: DecorativeIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
