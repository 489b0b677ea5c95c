/**
 * The login screens: page 0 finds the school in the school directory (`useSchoolSearch`,
 * `SchoolSearchPage`), page 1 signs in with the user name and password (`CredentialsPage`). A
 * successful sign-in opens the home screen with the filter screen on top. In a browser the
 * credentials page has an address and a history entry of its own (`/anmelden/zugang`): back
 * returns to the search with its text, forward opens the page again.
 */
import { useEffect, useRef } from 'react';

import { loginStateProvider } from '@/flows/login_state';
import { useCellRef, useWatch } from '@/state';
import { useBrowserBack } from '../../browser_back';
import { useStackNavigation } from '../../navigation';
import { Screen } from '../../shared/screen';
import { ScreenBar } from '../../shared/screen_bar';
import { CREDENTIALS_PATH } from '../../web_linking';
import { CredentialsPage } from './credentials_page';
import { SchoolSearchPage, type SearchScrollHandlers } from './school_search_page';
import { BACK_TO_SEARCH, BACK_TO_TIMETABLE } from './texts';
import { useSchoolSearch } from './use_school_search';
import { SharedAxisPages } from './widgets/shared_axis_pages';

export function LoginScreen() {
  const state = useWatch(loginStateProvider);
  const ref = useCellRef();
  // Leaving the login screens starts the next opening afresh.
  useEffect(
    () => () => {
      if (!ref.container.isDisposed) ref.read(loginStateProvider.notifier).reset();
    },
    [ref],
  );
  const back = () => ref.read(loginStateProvider.notifier).backToSearch();
  useBrowserBack(
    'credentials',
    state.currentPage !== 0,
    {
      onBack: back,
      onForward: () => {
        if (state.school !== null)
          ref.read(loginStateProvider.notifier).openCredentials(state.school, state.username);
      },
    },
    CREDENTIALS_PATH,
  );
  // Opened over an account ("Konto hinzufügen"): the school search leads back to it.
  const navigation = useStackNavigation();
  const overAccount = navigation.canGoBack();
  // Kept here, so that the text and the schools found are still there after the way back.
  const scrollHandlersRef = useRef<SearchScrollHandlers | null>(null);
  const search = useSchoolSearch({
    onCleared: () => scrollHandlersRef.current?.onCleared(),
    onFound: () => scrollHandlersRef.current?.onFound(),
  });
  const onCredentials = state.currentPage !== 0;
  return (
    <Screen
      testID="login-screen"
      firstPaint="other-screen"
      bar={
        onCredentials ? (
          <ScreenBar back={{ label: BACK_TO_SEARCH, onPress: back, testID: 'login-back' }} />
        ) : (
          overAccount && (
            <ScreenBar
              back={{
                label: BACK_TO_TIMETABLE,
                onPress: () => navigation.goBack(),
                testID: 'login-leave',
              }}
            />
          )
        )
      }
    >
      <SharedAxisPages
        page={onCredentials ? 1 : 0}
        render={(page) =>
          page === 0 ? (
            <SchoolSearchPage
              search={search}
              scrollHandlersRef={scrollHandlersRef}
              addingAccount={overAccount}
            />
          ) : (
            <CredentialsPage />
          )
        }
      />
    </Screen>
  );
}
