import type * as api from "./tracking";
import { simulatedPhone } from "../simulated_phone";

export const getTrackingStatus: typeof api.getTrackingStatus = () => Promise.resolve(simulatedPhone.state().trackingStatus);
