import type * as api from "./device_info";
import { simulatedPhone } from "./web/simulated_phone";

/** The simulated phone's Android API level. */
export const getSdkLevel: typeof api.getSdkLevel = () => simulatedPhone.state().sdkLevel;
