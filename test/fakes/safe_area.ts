import { initialWindowMetrics } from "react-native-safe-area-context";
import type * as api from "../../src/platform/safe_area";

/** The library's own test metrics. */
export const initialSafeAreaMetrics: typeof api.initialSafeAreaMetrics = () => initialWindowMetrics ?? undefined;
