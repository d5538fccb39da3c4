/** The web views load only absolute web addresses; anything else is refused with an error. */
export function checkedWebUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Cannot load "${url}": not an absolute address`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new Error(`Cannot load "${url}": the web view loads only http and https addresses`);
  }
  return url;
}
