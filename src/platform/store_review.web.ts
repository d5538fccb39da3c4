import type * as api from "./store_review";
import { showRatingDialog } from "./web/simulated_system_ui";

/** The simulated store's rating dialog. */
export const requestReview: typeof api.requestReview = () => {
  showRatingDialog();
  return Promise.resolve();
};
