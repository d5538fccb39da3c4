import type * as api from "./deep_links";
import { simulatedPhone } from "../simulated_phone";

/** The simulated phone gives the launch link in the app address: ?launchLink=<encoded link>. */
export const getInitialLink: typeof api.getInitialLink = () => Promise.resolve(simulatedPhone.launchLink());

export const subscribeToLinks: typeof api.subscribeToLinks = (onLink) => simulatedPhone.onLink(onLink);
