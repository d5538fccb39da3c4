import * as WebBrowser from "expo-web-browser";
import { OtherAppLinksModule } from "../../modules/other-app-links";
import type * as api from "./url_launcher";

/**
 * Opens the link in a browser's Custom Tab. A plain view intent is not enough: the app declares
 * verified app links for the shop's host, so Android would hand a link of that host back to the
 * app itself. The Custom Tab is addressed to one browser package, which the system cannot
 * re-route. expo-web-browser finds the browsers with a view intent for a neutral address, so the
 * app is never among them.
 */
export const openExternalUrl: typeof api.openExternalUrl = async (url) => {
  try {
    const browsers = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    const browserPackage = browsers.preferredBrowserPackage ?? browsers.defaultBrowserPackage ?? browsers.browserPackages[0];
    if (!browserPackage) return false;
    const result = await WebBrowser.openBrowserAsync(url, { browserPackage, showInRecents: true });
    return result.type === WebBrowser.WebBrowserResultType.OPENED;
  } catch {
    // No browser could take it (the module rejects when the intent resolves to no activity).
    return false;
  }
};

/**
 * The app's own module starts the link as Chrome does (a browsable view intent, no component, no
 * selector), not React Native's Linking.openURL, whose plain view intent reaches activities that
 * accept no links from the web. Starting it needs no package visibility declaration: only asking
 * whether an app could take it first would, from Android 11 on.
 */
export const openInOtherApp: typeof api.openInOtherApp = async (url, packageName) => {
  try {
    return await OtherAppLinksModule.openBrowsable(url, packageName ?? null);
  } catch {
    // No activity to start it from.
    return false;
  }
};
