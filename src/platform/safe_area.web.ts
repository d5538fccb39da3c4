import type * as api from "./safe_area";

/**
 * The frame as the library's browser provider measures it, the whole document; the insets are a
 * desktop browser's, none: a phone's browser with a notch has the provider correct them after its
 * first measurement.
 */
export const initialSafeAreaMetrics: typeof api.initialSafeAreaMetrics = () => ({
  frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
});
