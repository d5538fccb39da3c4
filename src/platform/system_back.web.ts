import type * as api from "./system_back";
import { simulatedPhone } from "../simulated_phone";

export const subscribeToBack: typeof api.subscribeToBack = (handler) => simulatedPhone.onBack(handler);

/** The phone shows its home screen; the app starts again from there. */
export const exitApp: typeof api.exitApp = () => simulatedPhone.closeApp();
