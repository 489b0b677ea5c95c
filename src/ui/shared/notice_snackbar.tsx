/**
 * The snackbar of the app's notes: the UI kit's, loaded after the first paint (the first
 * screen shows no note) and drawn from the first time a note shows. It stays drawn after that,
 * so that it fades out as the kit's snackbar does.
 */
import { useEffect, useState, type ComponentProps } from 'react';

import { getLogger } from '../../util/logger';
import { afterFirstPaint } from '../../web_start';
import type { KitSnackbar } from './kit_snackbar';
import { lazyPart } from './lazy_screen';

type SnackbarProps = ComponentProps<typeof KitSnackbar>;

const LoadedSnackbar = lazyPart<SnackbarProps>(() =>
  import('./kit_snackbar').then((m) => m.KitSnackbar),
);

export function NoticeSnackbar(props: SnackbarProps) {
  const [drawn, setDrawn] = useState(props.visible);
  if (props.visible && !drawn) setDrawn(true);
  useEffect(
    () =>
      afterFirstPaint(() => {
        LoadedSnackbar.preload().catch((error: unknown) => {
          // Loaded again when a note shows.
          getLogger().warning('The notes could not be loaded ahead', error);
        });
      }),
    [],
  );
  return drawn ? <LoadedSnackbar {...props} /> : null;
}
