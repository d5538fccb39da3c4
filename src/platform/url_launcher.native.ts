import * as Linking from "expo-linking";
import type * as api from "./url_launcher";

/** True when an app took the address; Linking rejects when none can open it. */
export const openExternalUrl: typeof api.openExternalUrl = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
