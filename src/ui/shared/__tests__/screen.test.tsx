// The screen scaffold: background, bar, main landmark (plain or scrolling) and what comes after
// it; the bar's back button as a tooltip button or, on a tinted bar, the kit's action in the
// bar's colour.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';

import { lightTheme } from '../../theme/theme';
import { Screen } from '../screen';
import { ScreenBar } from '../screen_bar';

/**
 * Handed over as initial metrics because the safe area provider holds back its children until it
 * knows the insets, and no native measurement arrives in a test.
 */
const insets = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function show(node: ReactNode) {
  render(
    <SafeAreaProvider initialMetrics={insets}>
      <PaperProvider theme={lightTheme}>{node}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Merges a style prop, which may be nested arrays, into one object where later entries win, so a
 * test can read the value that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('Screen', () => {
  it('draws the bar, then the main part, on the theme background, and the overlay after it', () => {
    show(
      <Screen
        testID="s"
        bar={<Text>Leiste</Text>}
        belowBar={<Text>Hinweis</Text>}
        overlay={<Text>Dialog</Text>}
      >
        <Text>Inhalt</Text>
      </Screen>,
    );
    const root = screen.getByTestId('s');
    expect(flat(root.props.style).backgroundColor).toBe(lightTheme.colors.background);
    // Yields the outermost element with this role, so its type is the component used and can be
    // told apart from `ScrollView`.
    const main = screen.UNSAFE_getByProps({ role: 'main' });
    expect(main.type).not.toBe(ScrollView);
    expect(flat(main.props.style).flex).toBe(1);
    expect(screen.getByText('Inhalt')).toBeTruthy();
    // Searches the serialised tree for each text with its quotes, so only a whole string child
    // matches; a smaller index means drawn earlier.
    const order = ['Leiste', 'Hinweis', 'Inhalt', 'Dialog'].map((t) =>
      JSON.stringify(screen.toJSON()).indexOf(`"${t}"`),
    );
    // Sorts a copy, as `sort` works in place and would leave the array compared with itself. The
    // comparator keeps it numeric: by default 1200 would come before 300.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('scrolls its main part when asked, laid out by the content style', () => {
    show(
      <Screen testID="s" scrolls contentStyle={{ paddingTop: 8 }}>
        <Text>Inhalt</Text>
      </Screen>,
    );
    const main = screen.UNSAFE_getByType(ScrollView);
    expect(main.props.role).toBe('main');
    expect(flat(main.props.contentContainerStyle).paddingTop).toBe(8);
  });

  it('wraps bar and main part in the frame it is given', () => {
    show(
      <Screen testID="s" frame={(c) => <Text testID="frame">{c}</Text>} bar={<Text>Leiste</Text>}>
        <Text>Inhalt</Text>
      </Screen>,
    );
    // The frame is itself a `Text`, so its content joins all the text nested in it; the pattern
    // needs both parts inside, bar first.
    expect(screen.getByTestId('frame')).toHaveTextContent(/Leiste.*Inhalt/);
  });
});

describe('ScreenBar', () => {
  // Each row gives the words for `%s`, the tint and the icon; `as const` keeps the icon names as
  // literal types.
  it.each([
    ['a plain bar', undefined, 'arrow-left'],
    ['a tinted bar', { background: '#8bc34a', content: '#ffffff' }, 'close'],
  ] as const)('on %s calls back with its label as the name', (_what, tint, icon) => {
    const onPress = jest.fn();
    show(
      <ScreenBar
        testID="bar"
        tint={tint}
        back={{ label: 'Zurück', onPress, testID: 'back', icon }}
        title="Titel"
      />,
    );
    // One role can match both a component and the view it renders, so only its presence is
    // checked, not a count.
    expect(screen.UNSAFE_getAllByProps({ role: 'banner' }).length).toBeGreaterThan(0);
    expect(screen.getByText('Titel')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Zurück'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Only the tinted bar is drawn in the period's colour.
    expect(JSON.stringify(screen.toJSON()).includes('#8bc34a')).toBe(tint !== undefined);
  });
});
