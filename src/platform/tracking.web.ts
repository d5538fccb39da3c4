import type * as api from "./tracking";
import { simulatedPhone } from "./web/simulated_phone";

export const getTrackingStatus: typeof api.getTrackingStatus = () => Promise.resolve(simulatedPhone.state().trackingStatus);
