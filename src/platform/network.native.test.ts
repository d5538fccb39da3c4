import type { NetworkState } from "expo-network";
import { flush } from "../../test/harness";
import { subscribeToNetwork } from "./network.native";

/** expo-network at its boundary: the state that it reads, and its listeners for the system's reports. */
const wifi = { type: "WIFI" as NetworkState["type"], isConnected: true, isInternetReachable: true };

const mockNetwork = {
  read: wifi as NetworkState,
  readNow: undefined as ((state: NetworkState) => void) | undefined,
  listeners: new Set<(state: NetworkState) => void>(),
  report(state: NetworkState) {
    for (const listener of this.listeners) listener(state);
  },
};

jest.mock("expo-network", () => ({
  // Read at once, unless a test answers the read itself.
  getNetworkStateAsync: () =>
    new Promise<NetworkState>((resolve) => {
      if (mockNetwork.readNow === undefined) resolve(mockNetwork.read);
      else mockNetwork.readNow = resolve;
    }),
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
}));

beforeEach(() => {
  mockNetwork.read = wifi;
  mockNetwork.readNow = undefined;
  mockNetwork.listeners.clear();
});

const offline: NetworkState = { type: "NONE" as NetworkState["type"], isConnected: false, isInternetReachable: false };
const online: NetworkState = { type: "CELLULAR" as NetworkState["type"], isConnected: true, isInternetReachable: true };

describe("the phone's network", () => {
  it("reports the state read at the start, then only changes of reachability, until stopped", async () => {
    const seen: boolean[] = [];
    const stop = subscribeToNetwork((now) => seen.push(now));
    await flush();
    // Android reports each change of the capabilities; the same reachability again is no change.
    for (const state of [online, offline, offline, online, online]) mockNetwork.report(state);
    stop();
    mockNetwork.report(offline);
    expect(seen).toEqual([true, false, true]);
    expect(mockNetwork.listeners.size).toBe(0);
  });

  it("takes a report that came before the start's read as the newer word", async () => {
    mockNetwork.readNow = () => undefined;
    const seen: boolean[] = [];
    subscribeToNetwork((now) => seen.push(now));
    mockNetwork.report(offline);
    mockNetwork.readNow(online);
    await flush();
    expect(seen).toEqual([false]);
  });

  it.each<[string, NetworkState, boolean]>([
    ["validated", online, true],
    ["connected, not validated (a captive portal)", { ...online, isInternetReachable: false }, false],
    ["gone", offline, false],
    ["connected, with no word on reachability", { isConnected: true }, true],
    ["nothing known", {}, false],
  ])("tells a network that is %s, online or not", async (_case, state, expected) => {
    mockNetwork.read = state;
    const seen: boolean[] = [];
    subscribeToNetwork((now) => seen.push(now));
    await flush();
    expect(seen).toEqual([expected]);
  });
});
