// The drawer frame: opened from inside, closed by the scrim, the back action and close().
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { settle } from '@test/support/settle';
import { lightTheme } from '../../theme/theme';
import { DrawerFrame, useDrawer } from '../drawer';

/**
 * Drawn as a child of DrawerFrame, so the test opens the drawer through the hook, the way a screen
 * does.
 */
function Screen() {
  const drawer = useDrawer();
  return (
    <Pressable onPress={drawer.open}>
      <Text>Öffnen</Text>
    </Pressable>
  );
}

function Content() {
  const drawer = useDrawer();
  return (
    <Pressable onPress={drawer.close}>
      <Text>Schließen von innen</Text>
    </Pressable>
  );
}

/**
 * The wait must outlast the slide, because the checks after it expect a closed drawer to have left
 * the tree. Running it inside act applies the state changes made meanwhile.
 */
async function slid() {
  await act(() => settle(400));
}

function show() {
  render(
    <PaperProvider theme={lightTheme}>
      <DrawerFrame drawer={<Content />}>
        <Screen />
      </DrawerFrame>
    </PaperProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('DrawerFrame', () => {
  it('opens from inside the screen and closes on a tap of the scrim or from its content', async () => {
    show();
    expect(screen.queryByTestId('drawer')).toBeNull();
    fireEvent.press(screen.getByText('Öffnen'));
    await slid();
    expect(screen.getByTestId('drawer')).toBeTruthy();
    // The screen under it is out of reach of screen readers meanwhile.
    expect(screen.queryByText('Öffnen')).toBeNull();
    // Queries skip elements hidden from screen readers by default, so the scrim has to be asked
    // for explicitly.
    fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    await slid();
    expect(screen.queryByTestId('drawer')).toBeNull();

    fireEvent.press(screen.getByText('Öffnen'));
    // There is no wait between opening and closing here, so the close request follows the open one
    // directly and must still win.
    fireEvent.press(screen.getByText('Schließen von innen'));
    await slid();
    expect(screen.queryByTestId('drawer')).toBeNull();
  });

  it('closes on the back action while open, and leaves the back action alone otherwise', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      // Removing takes the handler out again, so the array's length is the number of live
      // subscriptions.
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    show();
    // A closed drawer subscribes to nothing, which leaves the back action to other handlers.
    expect(handlers).toHaveLength(0);
    fireEvent.press(screen.getByText('Öffnen'));
    expect(handlers).toHaveLength(1);
    let handled: boolean | undefined;
    act(() => {
      handled = handlers[0]({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    // Returning true tells React Native that the press was used up; otherwise it would go on to
    // handlers registered earlier and at last to the default action.
    expect(handled).toBe(true);
    await slid();
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(handlers).toHaveLength(0);
  });
});
