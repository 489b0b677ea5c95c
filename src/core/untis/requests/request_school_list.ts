/** "searchSchool": the school directory's free-text search. */
import { schoolDirectoryHost } from '@/config';
import { asyncFamily } from '@/state';
import { JsonReader } from '@/util/json_reader';
import { rpcRequest } from '../../rpc_request/rpc_request';
import { checkedHost, School } from '../models/school_search/school';

/** The school directory's endpoint, on the host of the build setting. */
export function schoolDirectoryUrl(host: string = schoolDirectoryHost()): URL {
  return new URL(`https://${checkedHost(host)}/schoolquery2`);
}

/** The schools that match `query`, in the directory's order. */
export async function requestSchoolList(query: string): Promise<School[]> {
  const response = await rpcRequest('searchSchool', [{ search: query }], schoolDirectoryUrl());
  return response.map({
    result: ({ result }) =>
      JsonReader.of(result, 'searchSchool result', 'result')
        .array('schools')
        .map((school, i) => School.fromJson(school, `result.schools[${i}]`)),
    error: ({ error }) => {
      throw error;
    },
  });
}

/** The search for one query text; read once, auto-disposed. */
export const requestSchoolListProvider = asyncFamily((_ref, query: string) =>
  requestSchoolList(query),
);
