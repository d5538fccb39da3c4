/**
 * Whether the phone has a network that reaches the internet, as the system judges it. The shop's
 * web view recovers by itself when the network comes back.
 */

/**
 * Calls the listener with whether the phone is online once the system has said, and again at
 * each change; returns the means to stop.
 */
export declare function subscribeToNetwork(listener: (online: boolean) => void): () => void;
