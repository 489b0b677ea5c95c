/**
 * The frame's host of the consent question (consent_dialog.tsx, loaded when it is first asked):
 * `ask` shows it; `dialog` is what the frame draws, from the first question on, so that it can
 * close as it does.
 */
import { useCallback, useState, type ReactNode } from 'react';

import { lazyPart } from './lazy_screen';

const ConsentDialog = lazyPart(() => import('./consent_dialog').then((m) => m.ConsentDialog));

export function useConsentQuestion(): { ask(): void; dialog: ReactNode } {
  const [asked, setAsked] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const ask = useCallback(() => {
    setDrawn(true);
    setAsked(true);
  }, []);
  const dialog = drawn && <ConsentDialog visible={asked} onClose={() => setAsked(false)} />;
  return { ask, dialog };
}
