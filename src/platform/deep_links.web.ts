import type * as api from "./deep_links";
import { simulatedPhone } from "./web/simulated_phone";

export const LAUNCH_LINK_PARAMETER = "launchLink";

/** The preview gives the launch link in the app address: ?launchLink=<encoded link>. */
export const getInitialLink: typeof api.getInitialLink = () =>
  Promise.resolve(new URLSearchParams(window.location.search).get(LAUNCH_LINK_PARAMETER));

export const subscribeToLinks: typeof api.subscribeToLinks = (onLink) => simulatedPhone.onLink(onLink);
