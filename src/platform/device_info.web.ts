import type * as api from "./device_info";
import { simulatedPhone } from "../simulated_phone";

/** The simulated phone's Android API level. */
export const getSdkLevel: typeof api.getSdkLevel = () => simulatedPhone.state().sdkLevel;
