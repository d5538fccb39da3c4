import type * as api from "../../src/platform/app_lifecycle";
import { registerFakeReset } from "./resets";

export const fakeLifecycle = {
  listeners: [] as ((state: api.LifecycleState) => void)[],
  reset() {
    this.listeners = [];
  },
  move(state: api.LifecycleState) {
    for (const listener of this.listeners) listener(state);
  },
};
registerFakeReset(() => fakeLifecycle.reset());

export const subscribeToLifecycle: typeof api.subscribeToLifecycle = (listener) => {
  fakeLifecycle.listeners.push(listener);
  return () => {
    fakeLifecycle.listeners = fakeLifecycle.listeners.filter((l) => l !== listener);
  };
};
