import type * as api from "../../src/platform/fonts";
import { registerFakeReset } from "./resets";

export type { FontCut } from "../../src/platform/fonts";

/** The font loader: loads at once, or holds its loads until released, or fails. */
export const fakeFonts = {
  loads: 0,
  holding: false,
  failure: undefined as Error | undefined,
  waiting: [] as { resolve: () => void; reject: (error: Error) => void }[],
  reset() {
    this.loads = 0;
    this.holding = false;
    this.failure = undefined;
    this.waiting = [];
  },
  /** Loads from now on wait until `release`. */
  hold() {
    this.holding = true;
  },
  /** Completes the waiting loads: with `failure` when one is set. */
  release() {
    this.holding = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const load of waiting) {
      if (this.failure) load.reject(this.failure);
      else load.resolve();
    }
  },
};
registerFakeReset(() => fakeFonts.reset());

export const oswaldRegular: typeof api.oswaldRegular = { fontFamily: "Oswald", fontWeight: "400" };
export const oswaldBold: typeof api.oswaldBold = { fontFamily: "Oswald", fontWeight: "700" };

export const loadOswald: typeof api.loadOswald = () => {
  fakeFonts.loads++;
  if (fakeFonts.holding) {
    return new Promise<void>((resolve, reject) => fakeFonts.waiting.push({ resolve, reject }));
  }
  return fakeFonts.failure ? Promise.reject(fakeFonts.failure) : Promise.resolve();
};
