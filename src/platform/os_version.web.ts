import type * as api from "./os_version";
import { simulatedPhone } from "../simulated_phone";

/** The simulated phone's Android version. */
export const getOsVersion: typeof api.getOsVersion = () => simulatedPhone.androidVersion();
