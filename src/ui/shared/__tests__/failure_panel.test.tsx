// The failure panel: the message read out at once, the picture only when given, the buttons
// each calling its own handler; and the preparation failure's texts.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { StorageUnavailableError } from '../../../platform/preference_store';
import { darkTheme } from '../../theme/theme';
import { FailurePanel } from '../failure_panel';
import { preparationFailureText } from '../preparation_failure';

/**
 * Metro-style asset require: the result is handed to the panel as it is, as an image source.
 */
const picture = require('../../../../assets/school_blue.png');

describe('FailurePanel', () => {
  // The second row covers the empty case: an undefined picture and an empty action list must draw
  // no image and no button.
  it.each([
    ['with picture and two buttons', true, ['Zurück', 'Erneut versuchen']],
    ['with neither', false, []],
  ] as const)('%s', (_what, withPicture, labels) => {
    const pressed: string[] = [];
    render(
      <PaperProvider theme={darkTheme}>
        <FailurePanel
          testID="panel"
          message="Etwas ist schiefgelaufen."
          variant="bodyLarge"
          picture={withPicture ? picture : undefined}
          actions={labels.map((label, i) => ({
            label,
            mode: i === labels.length - 1 ? 'contained' : 'text',
            // Each button records its own label, so a handler attached to the wrong button would
            // show up in the list.
            onPress: () => pressed.push(label),
          }))}
        />
      </PaperProvider>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Etwas ist schiefgelaufen.');
    // The picture is counted by component type, so the check needs no label or test ID on it.
    expect(screen.UNSAFE_queryAllByType(Image).length).toBe(withPicture ? 1 : 0);
    expect(screen.queryAllByRole('button')).toHaveLength(labels.length);
    // Pressed from last to first, so the expected list is "Erneut versuchen", "Zurück", the
    // opposite of the drawing order. The spread makes a copy, because reverse works in place and
    // the labels are a readonly tuple.
    for (const label of [...labels].reverse()) fireEvent.press(screen.getByText(label));
    expect(pressed).toEqual([...labels].reverse());
  });
});

describe('preparationFailureText', () => {
  it('names an unknown error, and on a phone asks for a restart when the store cannot open', () => {
    // The unknown error appears in its string form, name included: "Error: kaputt".
    expect(preparationFailureText(new Error('kaputt'))).toBe(
      'Kordavi kann nicht starten. Es ist ein unbekannter Fehler aufgetreten: Error: kaputt',
    );
    // The error's type picks this text; its own message, "locked", does not appear.
    expect(preparationFailureText(new StorageUnavailableError('locked'))).toBe(
      'Kordavi kann nicht starten, weil der Speicher der App nicht geöffnet werden konnte. ' +
        'Bitte starte die App neu.',
    );
  });
});
