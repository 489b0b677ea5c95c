/**
 * The frame every screen is drawn in: the theme's background, the top bar (the kit's header
 * with its back button, `ScreenBar`, or the home screen's light `TopBar`) and the main part
 * (`role="main"`), plain or scrolling. Dialogs and notes of the screen come after the main part.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { TooltipIconButton } from './tooltip_icon_button';

export interface ScreenFrameProps {
  testID: string;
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
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.colors.background }]}>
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

/** The way back out of a screen: an arrow (or a cross) at the start of its bar. */
export interface BackButton {
  /** The button's accessible name and tooltip. */
  label: string;
  onPress(): void;
  testID?: string;
  icon?: 'arrow-left' | 'close';
}

export interface ScreenBarProps {
  back?: BackButton;
  /** The screen's title, or what stands in its place (the filter screen's search). */
  title?: string | ReactNode;
  /** The buttons at the end of the bar. */
  actions?: ReactNode;
  /**
   * A bar in a colour of its own (the period details in the period's colour): its background
   * and what is drawn on it. Its back button is then the kit's action in that colour.
   */
  tint?: { background: string; content: string };
  testID?: string;
}

/** The kit's small header (64 points high below the status bar) as the screens' top bar. */
export function ScreenBar({ back, title, actions, tint, testID }: ScreenBarProps) {
  return (
    <Appbar.Header
      role="banner"
      testID={testID}
      style={tint === undefined ? undefined : { backgroundColor: tint.background }}
    >
      {back !== undefined && <BackAction back={back} color={tint?.content} />}
      {typeof title === 'string' ? <Appbar.Content title={title} color={tint?.content} /> : title}
      {actions}
    </Appbar.Header>
  );
}

function BackAction({ back, color }: { back: BackButton; color?: string }) {
  const icon = back.icon ?? 'arrow-left';
  if (color !== undefined) {
    return (
      <Appbar.Action
        icon={icon}
        color={color}
        onPress={back.onPress}
        accessibilityLabel={back.label}
        testID={back.testID}
      />
    );
  }
  return (
    <TooltipIconButton
      testID={back.testID}
      icon={icon}
      tooltip={back.label}
      onPress={back.onPress}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
