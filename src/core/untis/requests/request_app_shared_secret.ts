/** "getAppSharedSecret": exchanges user name and password for the account's app shared secret. */
import { asyncFamily } from '@/state';
import { rpcRequest } from '../../rpc_request/rpc_request';
import { AppSharedSecretParams } from '../models/app_shared_secret/app_shared_secret_params';
import type { School } from '../models/school_search/school';

/** What the request takes from an account of either kind. */
export interface SignInCredentials {
  readonly school: School;
  readonly username: string;
  readonly password: string;
}

/** The app shared secret as the server returned it (not trimmed). */
export async function requestAppSharedSecret(session: SignInCredentials): Promise<string> {
  const params = new AppSharedSecretParams(session.username, session.password).toJson();
  const response = await rpcRequest('getAppSharedSecret', [params], new URL(session.school.rpcUrl));
  return response.map({
    result: ({ result }) => {
      if (typeof result !== 'string') {
        throw new TypeError(`getAppSharedSecret: result must be a string, got ${typeof result}`);
      }
      return result;
    },
    error: ({ error }) => {
      throw error;
    },
  });
}

/** The secret for one account value; each activation reads it once, auto-disposed. */
export const requestAppSharedSecretProvider = asyncFamily((_ref, session: SignInCredentials) =>
  requestAppSharedSecret(session),
);
