/**
 * The snackbar of the app's notes: the UI kit's, loaded after the first paint (the first
 * screen shows no note) and drawn from the first time a note shows. It stays drawn after that,
 * so that it fades out as the kit's snackbar does.
 */
import { useState, type ComponentProps } from 'react';

import type { KitSnackbar } from './kit_snackbar';
import { lazyPart, useLoadedAfterFirstPaint } from './lazy_screen';

type SnackbarProps = ComponentProps<typeof KitSnackbar>;

const LoadedSnackbar = lazyPart<SnackbarProps>(() =>
  import('./kit_snackbar').then((m) => m.KitSnackbar),
);

export function NoticeSnackbar(props: SnackbarProps) {
  const [drawn, setDrawn] = useState(props.visible);
  if (props.visible && !drawn) setDrawn(true);
  useLoadedAfterFirstPaint(LoadedSnackbar, 'The notes');
  return drawn ? <LoadedSnackbar {...props} /> : null;
}
