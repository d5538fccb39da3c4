/**
 * In the browser the developer screens come in the developer bar's own chunk. The bar and the
 * screens draw with many of the same Paper components, and the web export moves every module that
 * two lazily loaded chunks share into a common chunk that each start fetches at once: as two
 * chunks, a shopper's start would carry the bar's Paper components without ever drawing them.
 */
import * as debugView from "../debug_mode/debug_menu_opening";
import type * as api from "./debug_view_load";

export const loadDebugView: typeof api.loadDebugView = () => Promise.resolve(debugView);
