/**
 * The shop page's Content-Security-Policy as the preview's shop server passes it on: the page keeps
 * its own policy, with what the preview needs and the phone does not: the phone's web view injects
 * its channel and runs its scripts past any policy, and shows the page as its top frame, where the
 * preview puts the bridge shim into the page as an inline script and shows the page in a frame.
 *
 * So, in each policy of the page (headers and <meta http-equiv> alike), the preview
 * - drops `frame-ancestors`, which would keep the page out of the app's frame;
 * - lets the shim's script run: the directive that rules inline script elements (`script-src-elem`,
 *   else `script-src`, else `default-src`) gets the shim's nonce, unless it allows every inline
 *   script already ('unsafe-inline' without a nonce or hash beside it, which a nonce would
 *   switch off);
 * - lets the shim make its scripts where the page requires Trusted Types: a `trusted-types` list
 *   gets the shim's policy name.
 * Nothing else of the policy changes: the page's own scripts, styles, connections and frames are
 * held to it as on the phone.
 */
import { SHIM_TRUSTED_TYPES_POLICY } from "../src/shop_connection/bridge_shim";

/** The response headers that carry a page's policy; report-only policies get the same changes. */
export const POLICY_HEADERS = ["content-security-policy", "content-security-policy-report-only"] as const;

/** A source list's words that allow a script: a nonce or a hash. */
const NONCE_OR_HASH = /^'(?:nonce-|sha256-|sha384-|sha512-)/i;

/** The source list that rules inline script elements, with the inline scripts it allows. */
function allowsEveryInlineScript(sources: readonly string[]): boolean {
  const lower = sources.map((source) => source.toLowerCase());
  return (
    lower.includes("'unsafe-inline'") && !lower.some((source) => NONCE_OR_HASH.test(source) || source === "'strict-dynamic'")
  );
}

/** `sources` with `word` added; a lone 'none' makes way for it. */
function withSource(sources: readonly string[], word: string): string[] {
  const kept = sources.filter((source) => source.toLowerCase() !== "'none'");
  return [...kept, word];
}

/** One policy (one of a header's comma-separated policies) as the framed page gets it. */
export function framedPolicy(policy: string, nonce: string): string {
  const directives = policy
    .split(";")
    .map((text) => text.trim().split(/[\t\n\f\r ]+/))
    .filter((words) => words[0] !== "")
    .map(([name, ...sources]) => ({ name: name!.toLowerCase(), written: name!, sources }));
  const kept = directives.filter((directive) => directive.name !== "frame-ancestors");
  // The first directive of a name counts; browsers ignore repeats.
  const first = (name: string) => kept.find((directive) => directive.name === name);
  const scripts = first("script-src-elem") ?? first("script-src") ?? first("default-src");
  if (scripts && !allowsEveryInlineScript(scripts.sources)) scripts.sources = withSource(scripts.sources, `'nonce-${nonce}'`);
  const trustedTypes = first("trusted-types");
  if (trustedTypes && !trustedTypes.sources.includes("*")) {
    trustedTypes.sources = withSource(trustedTypes.sources, SHIM_TRUSTED_TYPES_POLICY);
  }
  return kept.map((directive) => [directive.written, ...directive.sources].join(" ")).join("; ");
}

/**
 * A header's value (its policies joined by commas) as the framed page gets it; a policy that held
 * nothing but frame-ancestors goes, and with all of them the header (the empty text).
 */
export function framedPolicies(value: string, nonce: string): string {
  return value
    .split(",")
    .map((policy) => framedPolicy(policy, nonce))
    .filter((policy) => policy !== "")
    .join(", ");
}

/**
 * The HTML's own <meta http-equiv="Content-Security-Policy"> policies as the framed page gets them.
 * The shim comes before them in the page, so they never rule its start; they rule the scripts
 * that it makes later.
 */
export function withFramedMetaPolicies(html: string, nonce: string): string {
  return html.replace(/<meta\b[^>]*>/gi, (tag) => {
    if (!/\bhttp-equiv\s*=\s*["']?content-security-policy["'\s>/]/i.test(tag)) return tag;
    return tag.replace(/(\bcontent\s*=\s*)(?:"([^"]*)"|'([^']*)')/i, (_all, before: string, double?: string, single?: string) =>
      double !== undefined
        ? `${before}"${framedPolicies(double, nonce)}"`
        : // In single quotes the policy's own quotes are written as references.
          `${before}'${framedPolicies((single ?? "").replace(/&#0*39;|&apos;/gi, "'"), nonce).replace(/'/g, "&#39;")}'`,
    );
  });
}
