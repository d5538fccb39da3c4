import type * as api from "./system_back";
import { simulatedPhone } from "./web/simulated_phone";

/** The device frame shows the phone's home screen when it gets this event. */
export const APP_CLOSED_EVENT = "previewdevice:close";

export const subscribeToBack: typeof api.subscribeToBack = (handler) => simulatedPhone.onBack(handler);

export const exitApp: typeof api.exitApp = () => {
  simulatedPhone.closeApp();
  window.dispatchEvent(new Event(APP_CLOSED_EVENT));
};
