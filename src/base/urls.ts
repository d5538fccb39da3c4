/**
 * The answers for the last few addresses. Every bridge message and reply asks about the same few
 * addresses (the base URL, the trusted origins, the page shown), and parsing one costs more than
 * the rest of a round trip's checks together.
 */
function remembered<T>(size: number, compute: (url: string) => T): (url: string) => T {
  const answers = new Map<string, T>();
  return (url) => {
    if (answers.has(url)) return answers.get(url) as T;
    const answer = compute(url);
    if (answers.size >= size) answers.delete(answers.keys().next().value as string);
    answers.set(url, answer);
    return answer;
  };
}

const parsedOrigin = remembered(32, (url) => {
  try {
    const origin = new URL(url).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
});

/** The origin of an address ("scheme://host:port"), or undefined for one without an origin. */
export function originOf(url: string | undefined): string | undefined {
  return url === undefined ? undefined : parsedOrigin(url);
}

/** Whether the text, as it stands, is an absolute http or https address with a host, as a web view can open it. */
export function isWebAddress(url: string): boolean {
  return webAddress(url);
}

const webAddress = remembered(32, (url) => {
  // The parser drops blanks around an address; an address with them is no address as it stands
  // (a base URL with a trailing blank would put it before the appenv parameter).
  if (url.trim() !== url) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "";
  } catch {
    return false;
  }
});

/** The path of an address; the empty text for one that cannot be read. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return "";
  }
}
