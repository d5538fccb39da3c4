/**
 * The platform's deep-link source: the link that launched the app and the links that arrive while
 * it runs, as the texts that the platform hands over.
 */

/**
 * The launch link of the activity that is shown (each new activity of the process has its own), or
 * null when it was not launched by a link. Fails when the platform cannot tell.
 */
export declare function getInitialLink(): Promise<string | null>;

/** Delivers every later link; the returned function stops it. */
export declare function subscribeToLinks(onLink: (link: string) => void): () => void;
