/** The addresses that the web views load, and how their log lines name the others. */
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

/** The scheme of an address in lower case, or undefined when it has none. */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}
