/** Opening the debug menu: the developer bar's settings button pushes it above the shop. */
import { pushScreen } from "../screen_stack";
import { DebugView } from "./debug_view";
import type { BaseUrlCallback } from "./settings_form";

/** Pushes the debug menu above the shop. */
export function openDebugView(baseUrlCallback: BaseUrlCallback): void {
  pushScreen(() => <DebugView baseUrlCallback={baseUrlCallback} />);
}
