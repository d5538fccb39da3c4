/**
 * The developer screens' module, for the bar's developer tools button. On the phone it is
 * evaluated only when the button is first pressed (the module is in the one bundle all the same).
 */
export function loadDebugView(): Promise<typeof import("../debug_mode/debug_menu_opening")> {
  return import("../debug_mode/debug_menu_opening");
}
