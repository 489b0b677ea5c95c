/** The connectivity monitor: which kind of network the phone has now, and when that changes. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type ConnectivityState =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

export interface ConnectivityMonitor {
  check(): Promise<ConnectivityState>;
  /** Calls the listener on every change; returns the function that ends the subscription. */
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

export function connectivityStateOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityState {
  switch (state.type) {
    case 'none':
      return 'none';
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'vpn':
      return 'vpn';
    case 'unknown':
      // Not determined yet (or a browser without the network information API): trust the
      // connected flag, which only says false when the platform knows there is no network.
      return state.isConnected === false ? 'none' : 'other';
    default:
      return 'other';
  }
}

export function createConnectivityMonitor(): ConnectivityMonitor {
  let first = true;
  return {
    check: async () => connectivityStateOf(await NetInfo.fetch()),
    onChange(listener) {
      return NetInfo.addEventListener((state) => {
        // NetInfo reports the present state once on subscription; only changes are wanted.
        if (first) {
          first = false;
          return;
        }
        listener(connectivityStateOf(state));
      });
    },
  };
}
