import type * as api from "./store_review";
import { simulatedPhone } from "../simulated_phone";

/** The simulated store's rating dialog. */
export const requestReview: typeof api.requestReview = () => simulatedPhone.showRatingDialog();
