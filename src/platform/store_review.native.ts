import * as StoreReview from "expo-store-review";
import type * as api from "./store_review";

export const requestReview: typeof api.requestReview = () => StoreReview.requestReview();
