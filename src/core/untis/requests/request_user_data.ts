/** "getUserData2017": the account's master data. */
import { asyncFamily } from '@/state';
import { rpcRequest } from '../../rpc_request/rpc_request';
import { AuthParams } from '../models/app_shared_secret/auth_params';
import type { School } from '../models/school_search/school';
import { UserData } from '../models/user_data/user_data';

/** What the request takes from an account. */
export interface UserDataRequestAccount {
  readonly school: School;
  readonly username: string;
}

export async function requestUserData(
  session: UserDataRequestAccount,
  appSharedSecret: string,
): Promise<UserData> {
  const params = {
    elementId: 0,
    deviceOs: 'AND',
    deviceOsVersion: '',
    ...new AuthParams(session.username, appSharedSecret).toJson(),
  };
  const response = await rpcRequest('getUserData2017', [params], new URL(session.school.rpcUrl));
  return response.map({
    result: ({ result }) => UserData.fromJson(result),
    error: ({ error }) => {
      throw error;
    },
  });
}

/** The master data for one account value and secret; read once per activation, auto-disposed. */
export const requestUserDataProvider = asyncFamily(
  (_ref, session: UserDataRequestAccount, appSharedSecret: string) =>
    requestUserData(session, appSharedSecret),
);
