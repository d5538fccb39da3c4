import type * as api from "../../src/platform/store_review";

export const fakeStoreReview = {
  requests: 0,
  reset() {
    this.requests = 0;
  },
};

export const requestReview: typeof api.requestReview = () => {
  fakeStoreReview.requests++;
  return Promise.resolve();
};
