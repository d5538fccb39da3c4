import { initialWindowMetrics } from "react-native-safe-area-context";
import type * as api from "./safe_area";

// The library's Android module reads them from the activity's decor view while the app starts; it
// has none when no activity had a window yet.
export const initialSafeAreaMetrics: typeof api.initialSafeAreaMetrics = () => initialWindowMetrics ?? undefined;
