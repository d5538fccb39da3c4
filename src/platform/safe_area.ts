/**
 * The window's safe area as it is known before anything is drawn. Given to the root's safe-area
 * provider, it lets the root's first frame draw the app: without it the provider draws nothing
 * until its first measurement comes, after the first frame, and only the frame after shows the
 * shell and asks for the shop's page. The provider measures for itself all the same and draws
 * again only where the answer differs.
 */
import type { Metrics } from "react-native-safe-area-context";

/** The window's frame and insets now, or undefined where the platform cannot tell before drawing. */
export declare function initialSafeAreaMetrics(): Metrics | undefined;
