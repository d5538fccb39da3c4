import type * as api from "../../src/platform/store_review";
import { registerFakeReset } from "./resets";

export const fakeStoreReview = {
  requests: 0,
  reset() {
    this.requests = 0;
  },
};
registerFakeReset(() => fakeStoreReview.reset());

export const requestReview: typeof api.requestReview = () => {
  fakeStoreReview.requests++;
  return Promise.resolve();
};
