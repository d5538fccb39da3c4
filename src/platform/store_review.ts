/** Asks the store for its rating dialog; whether it shows one is the store's business. */
export declare function requestReview(): Promise<void>;
