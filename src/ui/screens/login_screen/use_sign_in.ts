/**
 * The credentials page's sign-in: one at a time, however often the button or Enter is pressed,
 * with `signingIn` true while it runs. In a browser the page's history entry is left before the
 * next screen opens, so that its address is not written over it.
 */
import { useRef, useState } from 'react';

import { signIn, type Credentials } from '@/flows/sign_in';
import { useCellRef } from '@/state';
import { leaveLayer } from '../../browser_back';
import { appMoves, useStackNavigation, type StackMoves } from '../../navigation';

export function useSignIn(): { signingIn: boolean; signIn(credentials: Credentials): void } {
  const ref = useCellRef();
  const navigation = useStackNavigation();
  const [signingIn, setSigningIn] = useState(false);
  const running = useRef(false);
  const start = async (credentials: Credentials) => {
    if (running.current) return;
    running.current = true;
    setSigningIn(true);
    try {
      await signIn(ref, appMoves(leavingCredentials(navigation)), credentials);
    } finally {
      running.current = false;
      setSigningIn(false);
    }
  };
  return { signingIn, signIn: (credentials) => void start(credentials) };
}

/** The moves of a sign-in from the credentials page, each after its history entry is left. */
function leavingCredentials(navigation: StackMoves): StackMoves {
  return {
    replace: ((...args: Parameters<StackMoves['replace']>) =>
      leaveLayer(() => navigation.replace(...args))) as StackMoves['replace'],
    push: ((...args: Parameters<StackMoves['push']>) =>
      leaveLayer(() => navigation.push(...args))) as StackMoves['push'],
    popTo: ((...args: Parameters<StackMoves['popTo']>) =>
      leaveLayer(() => navigation.popTo(...args))) as StackMoves['popTo'],
  };
}
