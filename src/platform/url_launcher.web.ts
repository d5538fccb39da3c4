import type * as api from "./url_launcher";

/**
 * The preview's external browser is a new browser tab. With "noopener" the browser would answer
 * null even for an opened tab, so the tab is opened plainly and cut off from the app afterwards;
 * null then means that no tab was opened (a blocked pop-up).
 */
export const openExternalUrl: typeof api.openExternalUrl = (url) => {
  const opened = window.open(url, "_blank");
  if (opened) opened.opener = null;
  return Promise.resolve(opened !== null);
};

/** The browser hands another app's link to the program that the desktop registers for its scheme. */
export const openInOtherApp: typeof api.openInOtherApp = openExternalUrl;
