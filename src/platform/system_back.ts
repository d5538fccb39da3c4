/** The system's back action and the request to close the app. */

/**
 * Offers every system back action to the handler before the system's own handling. The handler
 * answers whether it took the action; handlers subscribed later are asked first, and an action
 * that no handler takes goes on to the system. The returned function stops it.
 */
export declare function subscribeToBack(handler: () => boolean): () => void;

/** Asks the system to close the app, as the back action does on an app's last screen. */
export declare function exitApp(): void;
