import type * as api from "./app_lifecycle";
import { simulatedPhone } from "../simulated_phone";

export const subscribeToLifecycle: typeof api.subscribeToLifecycle = (listener) => simulatedPhone.onLifecycle(listener);
