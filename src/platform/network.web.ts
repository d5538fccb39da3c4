import type * as api from "./network";
import { simulatedPhone } from "../simulated_phone";

/** The simulated phone's offline switch (`previewDevice.setOffline`). */
export const subscribeToNetwork: typeof api.subscribeToNetwork = (listener) => {
  let online = !simulatedPhone.state().offline;
  listener(online);
  return simulatedPhone.onChange((state) => {
    const now = !state.offline;
    if (now === online) return;
    online = now;
    listener(online);
  });
};
