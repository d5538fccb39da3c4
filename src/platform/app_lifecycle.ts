/** The app's lifecycle as the system moves it between foreground and background. */
export type LifecycleState = "resumed" | "inactive" | "paused" | "hidden" | "detached";

export declare function subscribeToLifecycle(listener: (state: LifecycleState) => void): () => void;
