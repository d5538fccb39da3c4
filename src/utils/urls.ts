/** The origin of an address ("scheme://host:port"), or undefined for one without an origin. */
export function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Whether the text, as it stands, is an absolute http or https address with a host, as a web view can open it. */
export function isWebAddress(url: string): boolean {
  // The parser drops blanks around an address; an address with them is no address as it stands
  // (a base URL with a trailing blank would put it before the appenv parameter).
  if (url.trim() !== url) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "";
  } catch {
    return false;
  }
}

/** The path of an address; the empty text for one that cannot be read. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return "";
  }
}
