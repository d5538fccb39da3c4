import type * as api from "./downloads";

/** The preview's iframe leaves the page's downloads to the browser: no file reaches the app. */
export const saveDownload: typeof api.saveDownload = () =>
  Promise.reject(new Error("The browser downloads the page's files itself"));

export const showToast: typeof api.showToast = (message) => console.info(message);
