import { simulatedPhone } from "../simulated_phone";
import type * as api from "./saved_state";

/** The simulated phone's start from the recents screen after it ended the app's process (previewDevice.returnFromRecents). */
export const takeRestoredState: typeof api.takeRestoredState = () => simulatedPhone.takeRestoredState();
