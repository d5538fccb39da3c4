/** The system's back action and the request to close the app. */

/** Runs the handler on every system back action instead of the system's own; the returned function stops it. */
export declare function subscribeToBack(handler: () => void): () => void;

/** Asks the system to close the app, as the back action does on an app's last screen. */
export declare function exitApp(): void;
