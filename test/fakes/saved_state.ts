import type * as api from "../../src/platform/saved_state";
import { registerFakeReset } from "./resets";

export const fakeSavedState = {
  /** Whether the next screen is created from saved state. */
  restored: false,
  reset() {
    this.restored = false;
  },
};
registerFakeReset(() => fakeSavedState.reset());

export const takeRestoredState: typeof api.takeRestoredState = () => {
  const restored = fakeSavedState.restored;
  fakeSavedState.restored = false;
  return restored;
};
