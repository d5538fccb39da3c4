import type * as api from "../../src/platform/network";
import { registerFakeReset } from "./resets";

/** The phone's network: online unless a test takes it away. */
export const fakeNetwork = {
  online: true,
  listeners: [] as ((online: boolean) => void)[],
  reset() {
    this.online = true;
    this.listeners = [];
  },
  /** The network goes (false) or comes back (true). */
  set(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  },
};
registerFakeReset(() => fakeNetwork.reset());

export const subscribeToNetwork: typeof api.subscribeToNetwork = (listener) => {
  fakeNetwork.listeners.push(listener);
  listener(fakeNetwork.online);
  return () => {
    fakeNetwork.listeners = fakeNetwork.listeners.filter((l) => l !== listener);
  };
};
