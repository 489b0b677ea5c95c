/**
 * The screens' top bar: the kit's small header (64 points high below the status bar) with the
 * screen's back button, its title and its actions.
 */
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { TooltipIconButton } from './tooltip_icon_button';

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
