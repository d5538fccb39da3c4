import type * as api from "../../src/platform/app_lifecycle";

export const fakeLifecycle = {
  listeners: [] as ((state: api.LifecycleState) => void)[],
  reset() {
    this.listeners = [];
  },
  move(state: api.LifecycleState) {
    for (const listener of this.listeners) listener(state);
  },
};

export const subscribeToLifecycle: typeof api.subscribeToLifecycle = (listener) => {
  fakeLifecycle.listeners.push(listener);
  return () => {
    fakeLifecycle.listeners = fakeLifecycle.listeners.filter((l) => l !== listener);
  };
};
