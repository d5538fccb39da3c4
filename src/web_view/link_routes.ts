/**
 * Where the links of the shop's pages go: the web view, the browser or another app. The bridge's
 * openNativeBrowser and the rules that the phone's web view follows (its new windows, other apps'
 * links) decide with the same functions.
 */
import { openExternalUrl } from "../platform/url_launcher";
import type { LinkOpening, LinkPlan, LinkRules, NavigationCause } from "../platform/web_view";
import { schemeOf } from "../platform/web_view_addresses";
import { isWebAddress, originOf } from "../base/urls";

/**
 * The link as a browser opens it: letter case and blanks or tabs inside the scheme normalised
 * away, as the URL parser does. Only web links leave the app for the browser: in the browser build
 * a javascript: link would run the page's code on the app's own origin, and on the phone intent:
 * and the app's own scheme reach other apps' activities or the app itself. Throws a URIError for
 * anything else.
 */
export function browserAddress(url: string): string {
  let uri: URL;
  try {
    uri = new URL(url);
  } catch {
    throw new URIError(`Invalid URI: ${url}`);
  }
  if (!isWebAddress(uri.href)) throw new URIError(`Refused to launch ${url}: only http and https links open outside the app`);
  return uri.href;
}

/** Opens a web link in the browser; fails when it is none, or when no browser took it. */
export async function openInBrowser(url: string): Promise<void> {
  const address = browserAddress(url);
  if (!(await openExternalUrl(address))) throw new Error(`Could not launch ${url}`);
}

/** A web link's address in the form a browser opens it, and where it goes. */
export interface WebLinkDestination {
  readonly destination: "webView" | "browser";
  readonly address: string;
}

/**
 * Where a web address that is not to replace the page goes (a new window, the fallback of an
 * intent: link): the shop's own pages (a trusted origin) into the web view, any other web page to
 * the browser as openNativeBrowser opens it; undefined for an address that is no web link.
 */
export function webLinkDestination(url: string, isTrustedOrigin: (origin: string) => boolean): WebLinkDestination | undefined {
  let address: string;
  try {
    address = browserAddress(url);
  } catch {
    return undefined;
  }
  const origin = originOf(address);
  return { destination: origin !== undefined && isTrustedOrigin(origin) ? "webView" : "browser", address };
}

/** The schemes whose addresses the web view opens itself: web pages and the page's own documents. */
export const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set(["http", "https", "about", "data", "blob", "javascript"]);

/**
 * Schemes that never go to another app: a file: link would hand out a path of the app's own
 * storage (Android refuses it from API level 24 on anyway), a content: link one of the app's
 * providers, and an intent: link is read here and never passed on as it is.
 */
const NEVER_HANDED_OUT: ReadonlySet<string> = new Set(["file", "content", "intent"]);

/**
 * What a navigation in the web view does with its address: web addresses (and the page's own
 * about:, data:, blob: and javascript: documents) load in the web view; intent: links are read as
 * Chrome reads them; the links of other apps (tel:, mailto:, sms:, geo:, market:, whatsapp:, the
 * app's own scheme, ...) go to the system; file: and content: links go nowhere.
 */
export function navigationRoute(url: string): "webView" | "intent" | "otherApp" | "refused" {
  const scheme = schemeOf(url);
  // An address without a scheme is the web view's own business, as it always was.
  if (scheme === undefined || WEB_VIEW_SCHEMES.has(scheme)) return "webView";
  if (scheme === "intent") return "intent";
  return NEVER_HANDED_OUT.has(scheme) ? "refused" : "otherApp";
}

/**
 * What an intent: link names: the address it views (if it names a scheme), the package of the app
 * that is to take it, and its browser fallback.
 */
export interface IntentLink {
  readonly target: string | undefined;
  readonly packageName: string | undefined;
  readonly fallback: string | undefined;
}

/** An Android application id: dot-separated Java identifiers, at least two. */
const PACKAGE_NAME = /^[a-z_][a-z0-9_]*(\.[a-z_][a-z0-9_]*)+$/i;

/**
 * Reads an intent: link (`intent://host/path#Intent;scheme=...;package=...;S.browser_fallback_url=...;end`)
 * as Android's Intent.parseUri does for its data, package and string extras: the part before
 * "#Intent;" is the data, with the named scheme in place of "intent"; values are percent-encoded.
 * Only what Chrome keeps of it is taken: the package picks the app, but the component, action,
 * categories, selector, flags and other extras are not, so that a page can start no activity that
 * a link from the web could not. The fallback counts only as an http or https address.
 */
export function readIntentLink(url: string): IntentLink {
  const match = /^intent:([^#]*)#Intent;(.*)$/is.exec(url);
  if (!match) return { target: undefined, packageName: undefined, fallback: undefined };
  const [, data, parameters] = match as unknown as [string, string, string];
  let scheme: string | undefined;
  let packageName: string | undefined;
  let fallback: string | undefined;
  for (const parameter of parameters.split(";")) {
    if (parameter === "end") break;
    const equals = parameter.indexOf("=");
    if (equals < 0) continue;
    const key = parameter.slice(0, equals);
    let value: string;
    try {
      value = decodeURIComponent(parameter.slice(equals + 1));
    } catch {
      continue;
    }
    if (key === "scheme") scheme = value;
    else if (key === "package") packageName = value;
    else if (key === "S.browser_fallback_url") fallback = value;
  }
  const validScheme = scheme !== undefined && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? scheme : undefined;
  return {
    target: validScheme === undefined ? undefined : `${validScheme}:${data}`,
    packageName: packageName !== undefined && PACKAGE_NAME.test(packageName) ? packageName : undefined,
    fallback: fallback !== undefined && isWebAddress(fallback) ? fallback : undefined,
  };
}

type TrustedOrigin = (origin: string) => boolean;

/** How a web address that is not to replace the page opens: where webLinkDestination sends it. */
function webLinkOpenings(url: string, isTrustedOrigin: TrustedOrigin): LinkOpening[] {
  const link = webLinkDestination(url, isTrustedOrigin);
  return link === undefined ? [] : [{ via: link.destination, address: link.address }];
}

/**
 * The address that an intent: link views: a web address as a new window's, another app's link
 * through the system, to the package that the link names.
 */
function intentTargetOpenings(target: string, packageName: string | undefined, isTrustedOrigin: TrustedOrigin): LinkOpening[] {
  const route = navigationRoute(target);
  if (route === "webView") return webLinkOpenings(target, isTrustedOrigin);
  if (route !== "otherApp") return [];
  return [packageName === undefined ? { via: "otherApp", address: target } : { via: "otherApp", address: target, packageName }];
}

/** The store's page of an app: where Chrome sends an intent: link whose app is missing and that has no fallback. */
function storePage(packageName: string): string {
  return `market://details?id=${packageName}`;
}

/**
 * A link that the web view does not open itself goes to the system. An intent: link opens the
 * address it views, and when no app takes that, its browser fallback, or without one the store's
 * page of the package that it names (as Chrome does). The log
 * lines name the scheme only: the rest of a tel: or mailto: link is the shopper's business.
 */
function outsidePlan(url: string, route: "intent" | "otherApp" | "refused", isTrustedOrigin: TrustedOrigin): LinkPlan {
  const scheme = schemeOf(url) ?? "";
  if (route === "intent") {
    const { target, packageName, fallback } = readIntentLink(url);
    const store: LinkOpening[] = packageName === undefined ? [] : [{ via: "otherApp", address: storePage(packageName) }];
    return {
      openings: [
        ...(target === undefined ? [] : intentTargetOpenings(target, packageName, isTrustedOrigin)),
        ...(fallback === undefined ? store : webLinkOpenings(fallback, isTrustedOrigin)),
      ],
      otherwise: "No app took an intent: link",
    };
  }
  if (route === "otherApp") return { openings: [{ via: "otherApp", address: url }], otherwise: `No app took a ${scheme}: link` };
  return { openings: [], otherwise: `Did not hand a ${scheme}: link to another app` };
}

/**
 * Why a navigation to another app's link opens nothing, as Chrome decides: only the top page
 * hands a link to another app, and only when the shopper's tap led to it (a redirect counts when
 * the navigation that it redirects began with a tap). An ad or a tracking frame that navigates
 * itself to market: or intent: opens no app. Undefined when the link may leave.
 */
function untappedReason({ mainFrame, tapped }: NavigationCause): string | undefined {
  if (!mainFrame) return "that a frame inside the page opened";
  return tapped ? undefined : "that the page opened without a tap";
}

/**
 * The rules that the phone's web view follows for its pages' links; the shop's own pages are
 * those of a trusted origin. Nothing leaves the app without the shopper's tap: another app's
 * link only from the top page after a tap, a window that a script opened without one only when
 * it is one of the shop's own pages, which stays in the web view.
 */
export function linkRules(isTrustedOrigin: TrustedOrigin): LinkRules {
  return {
    navigation(url, cause) {
      const route = navigationRoute(url);
      if (route === "webView") return undefined;
      const reason = route === "refused" ? undefined : untappedReason(cause);
      if (reason !== undefined) return { openings: [], otherwise: `Did not open a ${schemeOf(url) ?? ""}: link ${reason}` };
      return outsidePlan(url, route, isTrustedOrigin);
    },
    newWindow(url, tapped) {
      const route = navigationRoute(url);
      if (!tapped) {
        const link = route === "webView" ? webLinkDestination(url, isTrustedOrigin) : undefined;
        return link?.destination === "webView"
          ? { openings: [{ via: "webView", address: link.address }], otherwise: "The web view is gone" }
          : { openings: [], otherwise: "Refused a new window that a script opened without a tap" };
      }
      if (route !== "webView") return outsidePlan(url, route, isTrustedOrigin);
      return {
        openings: webLinkOpenings(url, isTrustedOrigin),
        otherwise: isWebAddress(url)
          ? "No browser took the address of a new window"
          : `Ignored a new window for a ${schemeOf(url) ?? ""}: address`,
      };
    },
  };
}
