import { isWebAddress } from "../base/urls";

/** The web views load only absolute http and https addresses with a host; anything else is refused. */
export function checkedWebUrl(url: string): string {
  if (!isWebAddress(url)) throw new Error(`Cannot load "${url}": the web view loads only http and https addresses`);
  return url;
}

/** The start address, if the web views may load it; a blank page otherwise, never the app itself. */
export function openableStartAddress(url: string): string {
  return isWebAddress(url) ? url : "about:blank";
}
