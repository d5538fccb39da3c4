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

/**
 * Whether a host, as the URL parser writes it, names this machine's loopback interface:
 * `localhost` and its subdomains (browsers send them there), 127.0.0.0/8 in any of its spellings
 * (the parser writes them all as dotted quads), `[::1]`, and IPv4 loopback mapped into IPv6.
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, "");
  if (host === "localhost" || host.endsWith(".localhost") || /^127\.\d+\.\d+\.\d+$/.test(host)) return true;
  return host === "[::1]" || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host);
}

/** Whether two addresses reach one server on this machine's loopback, by any of its names. */
export function sameLoopbackServer(a: URL, b: URL): boolean {
  const port = (url: URL) => url.port || (url.protocol === "https:" ? "443" : url.protocol === "http:" ? "80" : "");
  return a.protocol === b.protocol && port(a) === port(b) && isLoopbackHost(a.hostname) && isLoopbackHost(b.hostname);
}

/** The path of an address; the empty text for one that cannot be read. */
export function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return "";
  }
}
