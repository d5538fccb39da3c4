import type * as api from "../../src/platform/system_back";
import { registerFakeReset } from "./resets";

export const fakeSystemBack = {
  handlers: [] as (() => boolean)[],
  exits: 0,
  reset() {
    this.handlers = [];
    this.exits = 0;
  },
  /** The system back action: newest handler first, until one takes it; whether one did. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  },
};
registerFakeReset(() => fakeSystemBack.reset());

export const subscribeToBack: typeof api.subscribeToBack = (handler) => {
  fakeSystemBack.handlers.push(handler);
  return () => {
    fakeSystemBack.handlers = fakeSystemBack.handlers.filter((h) => h !== handler);
  };
};

export const exitApp: typeof api.exitApp = () => {
  fakeSystemBack.exits++;
};
