/**
 * The banner under the home screen's top bar while the school refuses the shown account: why,
 * and for refused credentials the button "Neu anmelden". It goes once a week is fetched again.
 */
import { useState } from 'react';
import { Banner } from 'react-native-paper';

import { refusalBanner, signInAfterRefusal } from '@/flows/refused_account';
import { accountStandingProvider } from '@/core/provider/account_standing_provider';
import type { ActiveUntisSession } from '@/core/untis/untis_session';
import { useCellRef, useWatch } from '@/state';
import { appMoves, useStackNavigation } from '@/ui/navigation';
import { SIGN_IN_AGAIN } from '../texts';

export function RefusalBanner({ account }: { account: ActiveUntisSession }) {
  const banner = refusalBanner(useWatch(accountStandingProvider(account)));
  const ref = useCellRef();
  const navigation = useStackNavigation();
  const [signingIn, setSigningIn] = useState(false);
  // Drawn from the first refusal until its hide animation has run, with the last message.
  const [shown, setShown] = useState(banner);
  if (banner !== null && banner.message !== shown?.message) setShown(banner);
  const signInAgain = async () => {
    if (signingIn) return;
    setSigningIn(true);
    try {
      await signInAfterRefusal(ref, appMoves(navigation), account);
    } finally {
      setSigningIn(false);
    }
  };
  if (shown === null) return null;
  return (
    <Banner
      testID="refusal-banner"
      visible={banner !== null}
      onHideAnimationFinished={() => setShown(null)}
      icon="alert"
      actions={
        banner?.signInAgain
          ? [
              {
                label: SIGN_IN_AGAIN,
                onPress: () => void signInAgain(),
                loading: signingIn,
                disabled: signingIn,
                testID: 'refusal-sign-in',
                dataSet: { firstPaintTap: 'refusal-sign-in' },
              },
            ]
          : []
      }
    >
      {shown.message}
    </Banner>
  );
}
