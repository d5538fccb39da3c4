import type * as api from "../../src/platform/system_back";

export const fakeSystemBack = {
  handlers: [] as (() => void)[],
  exits: 0,
  reset() {
    this.handlers = [];
    this.exits = 0;
  },
  press() {
    for (const handler of this.handlers) handler();
  },
};

export const subscribeToBack: typeof api.subscribeToBack = (handler) => {
  fakeSystemBack.handlers.push(handler);
  return () => {
    fakeSystemBack.handlers = fakeSystemBack.handlers.filter((h) => h !== handler);
  };
};

export const exitApp: typeof api.exitApp = () => {
  fakeSystemBack.exits++;
};
