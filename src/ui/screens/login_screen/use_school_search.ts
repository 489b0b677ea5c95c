/**
 * The school search of the first login page: the text in the field, the schools found for it
 * and what is said under the field. Searches start from the third character (a shorter text gets
 * a quiet hint), an answer without schools says so; only the answer to the text in
 * the field now is shown. A failure says why under the field (too many schools for the text, or
 * the directory out of reach); the schools shown before stay.
 */
import { useRef, useState } from 'react';

import { NO_INTERNET } from '@/flows/texts';
import { connectivityProvider } from '@/core/provider/connectivity_provider';
import { logRequestError } from '@/core/rpc_request/log_request_error';
import { RPCError, RPCErrorCode } from '@/core/rpc_request/rpc_error';
import type { School } from '@/core/untis/models/school_search/school';
import { requestSchoolListProvider } from '@/core/untis/requests/request_school_list';
import { useCellRef } from '@/state';
import { stackOf } from '@/util/error_utils';
import { NO_SCHOOL_FOUND, SEARCH_UNREACHABLE, TOO_MANY_SCHOOLS, TYPE_MORE } from './texts';

/** Searches with fewer characters are not sent. */
export const MIN_SEARCH_LENGTH = 3;

/** What is said under the search field: a hint to type on, or an error. */
export interface SearchNotice {
  readonly text: string;
  readonly kind: 'hint' | 'error';
}

export interface SchoolSearch {
  readonly text: string;
  /** Whether the list of schools is shown (false until the first answer to a long text). */
  readonly showResults: boolean;
  readonly schools: readonly School[];
  readonly notice: SearchNotice | null;
  /** Takes the new text of the field and searches for it. */
  onChangeText(text: string): Promise<void>;
}

/**
 * `onCleared` runs when the text becomes too short to search (the page scrolls back up);
 * `onFound` when the schools of the present text have arrived.
 */
export function useSchoolSearch(handlers: { onCleared(): void; onFound(): void }): SchoolSearch {
  const ref = useCellRef();
  const [text, setText] = useState('');
  const [showResults, setShowResults] = useState(false);
  const [schools, setSchools] = useState<readonly School[]>([]);
  const [notice, setNotice] = useState<SearchNotice | null>(null);
  const setError = (text: string | null) =>
    setNotice(text === null ? null : { text, kind: 'error' });
  /** The text in the field now: only its answer is shown. */
  const latest = useRef('');

  const onChangeText = async (query: string) => {
    setText(query);
    latest.current = query;
    if (query.length < MIN_SEARCH_LENGTH) {
      setSchools([]);
      setNotice(query.length === 0 ? null : { text: TYPE_MORE, kind: 'hint' });
      setShowResults(false);
      handlers.onCleared();
      return;
    }
    const isCurrent = () => latest.current === query;
    const connectivity = await ref.read(connectivityProvider.future);
    if (!isCurrent()) return;
    if (connectivity === 'none') {
      setError(NO_INTERNET);
      return;
    }
    try {
      const found = await ref.read(requestSchoolListProvider(query).future);
      // An answer to an earlier text must not replace the results of the present one.
      if (!isCurrent()) return;
      setSchools(found);
      setShowResults(true);
      setNotice(found.length === 0 ? { text: NO_SCHOOL_FOUND, kind: 'hint' } : null);
      handlers.onFound();
    } catch (e) {
      // A failure of an earlier text says nothing about the present one.
      if (!isCurrent()) return;
      if (!(e instanceof RPCError)) {
        // The transport has recorded it already.
        setError(SEARCH_UNREACHABLE);
        return;
      }
      if (e.code === RPCErrorCode.schoolSearchIgnored) {
        setNotice({ text: TOO_MANY_SCHOOLS, kind: 'hint' });
        return;
      }
      logRequestError('Error while requesting school list', e, stackOf(e));
      setError(e.message);
    }
  };

  return { text, showResults, schools, notice, onChangeText };
}
