import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from "expo-network";
import type * as api from "./network";

/**
 * expo-network reports a network as reachable once Android has validated it (the capabilities
 * INTERNET and VALIDATED): a network that is only connected, behind a captive portal for one,
 * does not count. A report without that judgement falls back to the connection.
 */
function isOnline(state: NetworkState): boolean {
  return state.isInternetReachable ?? state.isConnected ?? false;
}

/**
 * Android's network callback reports far more than changes of reachability (every change of the
 * capabilities, a signal's bandwidth among them): only changes reach the listener. The state read
 * at the start counts only while no report has come, as a report is the newer word.
 */
export const subscribeToNetwork: typeof api.subscribeToNetwork = (listener) => {
  let last: boolean | undefined;
  let reported = false;
  let stopped = false;
  const take = (online: boolean) => {
    if (stopped || online === last) return;
    last = online;
    listener(online);
  };
  const subscription = addNetworkStateListener((state) => {
    reported = true;
    take(isOnline(state));
  });
  void getNetworkStateAsync().then((state) => {
    if (!reported) take(isOnline(state));
  });
  return () => {
    stopped = true;
    subscription.remove();
  };
};
