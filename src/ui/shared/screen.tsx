/**
 * The frame every screen is drawn in: the theme's background, the top bar (the kit's header
 * with its back button, `ScreenBar` in screen_bar.tsx, or the home screen's light `TopBar`) and
 * the main part (`role="main"`), plain or scrolling. Dialogs and notes of the screen come after
 * the main part. The frame itself draws with the platform's views only, so that the first screen
 * loads none of the kit's header.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { FirstPaintPart } from '../../web_start/first_paint_marks';

export interface ScreenFrameProps {
  testID: string;
  /** What the screen's root is to the stored first paint (web; see web_start/README.md). */
  firstPaint?: FirstPaintPart;
  /** Above the main part; none for a screen without a bar. */
  bar?: ReactNode;
  /** Between the bar and the main part (the home screen's refusal banner). */
  belowBar?: ReactNode;
  /** Wraps the bar and the main part (the home screen's drawer). */
  frame?: (content: ReactNode) => ReactNode;
  /** The main part scrolls, its content laid out by `contentStyle`. */
  scrolls?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** The main part's own layout (a plain main part fills the screen below the bar). */
  mainStyle?: StyleProp<ViewStyle>;
  /** After the main part, over the whole screen: dialogs, notes at its foot. */
  overlay?: ReactNode;
  children?: ReactNode;
}

export function Screen({
  testID,
  firstPaint,
  bar,
  belowBar,
  frame = (content) => content,
  scrolls = false,
  contentStyle,
  mainStyle,
  overlay,
  children,
}: ScreenFrameProps) {
  const theme = useTheme();
  const main = scrolls ? (
    <ScrollView role="main" style={mainStyle} contentContainerStyle={contentStyle}>
      {children}
    </ScrollView>
  ) : (
    <View role="main" style={[styles.fill, mainStyle]}>
      {children}
    </View>
  );
  return (
    <View
      testID={testID}
      dataSet={firstPaint === undefined ? undefined : { firstPaint }}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      {frame(
        <>
          {bar}
          {belowBar}
          {main}
        </>,
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
