/**
 * The browser preview's web view cookies: those of the shop page shown in the iframe, which the
 * bridge shim reads and changes through the page's `document.cookie`. So this store holds only
 * what the page's script can see at its current address: no HttpOnly cookie, no cookie of a path
 * that the address is not sent, none of another site, and no domain, path or expiry of any.
 */
import { APP_COMMAND } from "./iframe_bridge_protocol";
import { drawnWebView, type IframeWebViewController } from "./web_view.web";
import type * as api from "./web_view_cookies";
import type { WebViewCookie } from "./web_view_cookies";

function hostOf(url: string | undefined): string | undefined {
  try {
    return url === undefined ? undefined : new URL(url).hostname;
  } catch {
    return undefined;
  }
}

function shownWebView(): IframeWebViewController {
  const controller = drawnWebView();
  if (!controller) throw new Error("The shop's web view is not open");
  return controller;
}

/**
 * The web view, while it shows a page of the address's host: cookies belong to a host, whatever
 * the port, and the page shown is the only one whose cookies the preview can reach.
 */
async function webViewShowing(url: string): Promise<IframeWebViewController> {
  const controller = shownWebView();
  const shown = await controller.currentUrl();
  if (hostOf(shown) !== hostOf(url)) {
    throw new Error(
      `The page shown (${shown ?? "none"}) is not on the host of ${url}, whose cookies the preview reaches only through its pages`,
    );
  }
  return controller;
}

/** `document.cookie`'s "a=1; b=2"; a cookie set without a name appears as its value alone. */
function parseCookieText(text: string): WebViewCookie[] {
  if (text === "") return [];
  return text.split("; ").map((pair) => {
    const equals = pair.indexOf("=");
    return equals < 0 ? { name: "", value: pair } : { name: pair.slice(0, equals), value: pair.slice(equals + 1) };
  });
}

export const readCookies: typeof api.readCookies = async (url) => {
  const { cookies } = await (await webViewShowing(url)).readStorage();
  return parseCookieText(cookies);
};

export const clearAllCookies: typeof api.clearAllCookies = async () => {
  shownWebView().sendCookieCommand({ type: APP_COMMAND.clearCookies });
};

export const writeCookie: typeof api.writeCookie = async (url, cookie) => {
  // The page would drop it without a word.
  if (cookie.httpOnly) throw new Error(`The page's script cannot set the HttpOnly cookie ${cookie.name}`);
  let text = `${cookie.name}=${cookie.value}`;
  if (cookie.domain !== undefined) text += `; Domain=${cookie.domain}`;
  if (cookie.path !== undefined) text += `; Path=${cookie.path}`;
  if (cookie.expiry !== undefined) text += `; Expires=${new Date(cookie.expiry * 1000).toUTCString()}`;
  if (cookie.secure) text += "; Secure";
  (await webViewShowing(url)).sendCookieCommand({ type: APP_COMMAND.writeCookie, cookie: text });
};

export const expireCookie: typeof api.expireCookie = async (url, { name, domain, path }) => {
  (await webViewShowing(url)).sendCookieCommand({
    type: APP_COMMAND.expireCookie,
    name,
    ...(domain !== undefined && { domain }),
    ...(path !== undefined && { path }),
  });
};
