import type * as api from "../../src/platform/deep_links";
import { registerFakeReset } from "./resets";

export const fakeDeepLinks = {
  initialLink: null as string | null,
  initialFailure: undefined as Error | undefined,
  reads: 0,
  listeners: [] as ((link: string) => void)[],
  reset() {
    this.initialLink = null;
    this.initialFailure = undefined;
    this.reads = 0;
    this.listeners = [];
  },
  /** A link that arrives while the app runs. */
  deliver(link: string) {
    for (const listener of this.listeners) listener(link);
  },
};
registerFakeReset(() => fakeDeepLinks.reset());

export const getInitialLink: typeof api.getInitialLink = () => {
  fakeDeepLinks.reads++;
  return fakeDeepLinks.initialFailure ? Promise.reject(fakeDeepLinks.initialFailure) : Promise.resolve(fakeDeepLinks.initialLink);
};

export const subscribeToLinks: typeof api.subscribeToLinks = (onLink) => {
  fakeDeepLinks.listeners.push(onLink);
  return () => {
    fakeDeepLinks.listeners = fakeDeepLinks.listeners.filter((l) => l !== onLink);
  };
};
