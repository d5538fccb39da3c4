/**
 * The new windows of a shop page in the browser preview, kept as the phone's web view keeps them:
 * the page opens no second window. A window.open, a click on a link whose target is a new window
 * (target="_blank", or a name that no frame has) and the submission of such a GET form are stopped
 * and their address is handed on, absolute, with whether the page had the shopper's user
 * activation then (Chromium's transient activation, the same notion as Android WebView's
 * isUserGesture). The app decides where the address goes.
 *
 * What window.open returns: null for a window opened without user activation (as Chromium's
 * popup blocker answers; the app refuses such a window, unless it is one of the shop's own pages,
 * which then replaces the page) and, as Chromium does, for one opened with "noopener" or
 * "noreferrer". With activation it returns a stand-in for the window, whose address has gone to
 * the app: it is closed, as the phone's throwaway window is once its address is taken, and
 * focus(), blur(), close() and postMessage() do nothing. window.open(url).focus() keeps working,
 * and a check for a blocked pop-up does not fire. A window opened at about:blank (or with no
 * address) stays open until the page sets its location, as a page does that opens the window in
 * the tap and learns its address afterwards: that address goes to the app, with the activation of
 * the tap; what the page writes into its document goes nowhere, as on the phone.
 *
 * Part of the bridge shim, a page script: it imports nothing.
 */

/** Hands a new window's absolute address on, with whether the page had user activation. */
export type NewWindowReport = (url: string, tapped: boolean) => void;

/** The targets that name the page's own frame or its ancestors; an empty one names the page's. */
const OWN_TARGETS: ReadonlySet<string> = new Set(["", "_self", "_parent", "_top"]);

type WithUserActivation = { readonly userActivation?: { readonly isActive?: boolean } };

function activated(): boolean {
  return (navigator as WithUserActivation).userActivation?.isActive === true;
}

/** Whether a link's or a form's target (or window.open's, once an empty one is "_blank") is a new window. */
function namesNewWindow(target: string): boolean {
  const lower = target.toLowerCase();
  if (OWN_TARGETS.has(lower)) return false;
  if (lower === "_blank") return true;
  if (target === window.name) return false;
  const frames = document.querySelectorAll<HTMLIFrameElement>("iframe, frame");
  for (let i = 0; i < frames.length; i++) if (frames[i]!.name === target) return false;
  return true;
}

/** An element's target: its own attribute, else the document's base target. */
function targetOf(element: Element): string {
  if (element.hasAttribute("target")) return element.getAttribute("target") ?? "";
  return document.querySelector("base[target]")?.getAttribute("target") ?? "";
}

/**
 * A link that opens a new window: an a or area element with an address and a new window's target.
 * A download link is the browser's to save.
 */
function windowLink(target: EventTarget | null | undefined): HTMLAnchorElement | HTMLAreaElement | undefined {
  if (!(target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement)) return undefined;
  if (!target.hasAttribute("href") || target.hasAttribute("download")) return undefined;
  return namesNewWindow(targetOf(target)) ? target : undefined;
}

/**
 * The address of a GET form's submission to a new window, or undefined for any other submission:
 * a POST form's body cannot travel as an address, and the browser submits it itself.
 */
function formWindowAddress(event: SubmitEvent): string | undefined {
  const form = event.target;
  if (!(form instanceof HTMLFormElement)) return undefined;
  const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
  const method = (submitter?.getAttribute("formmethod") ?? form.getAttribute("method") ?? "get").toLowerCase();
  if (method !== "get") return undefined;
  const target = submitter?.hasAttribute("formtarget") ? (submitter.getAttribute("formtarget") ?? "") : targetOf(form);
  if (!namesNewWindow(target)) return undefined;
  const action = new URL(submitter?.hasAttribute("formaction") ? submitter.formAction : form.action);
  // As a GET form's address carries them: a file by its name.
  const query = new URLSearchParams();
  new FormData(form, submitter).forEach((value, name) => query.append(name, typeof value === "string" ? value : value.name));
  action.search = query.toString();
  return action.href;
}

/**
 * Takes over the new window that `event`'s default would open, once the page's listeners have
 * run: unless one of them prevented the default (preventDefault, returnValue, an inline handler's
 * `return false`), the default is stopped and `address` goes to `report`. A listener added to
 * `last` (the window, or the link outside the document itself) now runs after all of the page's.
 * A page that stops the event's propagation keeps it from there: the default is stopped then,
 * and from then on the page sees only its own preventDefault in defaultPrevented. As in a browser,
 * stopping the propagation does not keep the window from opening.
 */
function takeOver(event: Event, last: EventTarget, address: () => string | undefined, report: NewWindowReport): void {
  // An event that a script made without `cancelable` cannot be stopped: the browser opens its window.
  if (!event.cancelable) return;
  const tapped = activated();
  const hand = () => {
    const url = address();
    if (url !== undefined) report(url, tapped);
  };
  const prevent = event.preventDefault.bind(event);
  let settled = false;
  const atLast = (seen: Event) => {
    if (seen !== event || settled) return;
    settled = true;
    last.removeEventListener(event.type, atLast);
    if (event.defaultPrevented) return;
    prevent();
    hand();
  };
  const beforeStop = () => {
    if (settled) return;
    settled = true;
    last.removeEventListener(event.type, atLast);
    let pagePrevented = event.defaultPrevented;
    if (!pagePrevented) prevent();
    Object.defineProperty(event, "defaultPrevented", { configurable: true, get: () => pagePrevented });
    Object.defineProperty(event, "preventDefault", {
      configurable: true,
      value: function preventDefault() {
        pagePrevented = true;
      },
    });
    Object.defineProperty(event, "returnValue", {
      configurable: true,
      get: () => !pagePrevented,
      set: (value: unknown) => {
        if (value === false) pagePrevented = true;
      },
    });
    // A task after the dispatch: the listeners that still run on the element have run by then.
    setTimeout(() => {
      if (!pagePrevented) hand();
    }, 0);
  };
  for (const name of ["stopPropagation", "stopImmediatePropagation"] as const) {
    const stop = event[name].bind(event);
    Object.defineProperty(event, name, {
      configurable: true,
      value: function () {
        beforeStop();
        stop();
      },
    });
  }
  last.addEventListener(event.type, atLast);
}

/** The absolute form of a window's address, read against the page's base; throws `failure` as the browser does. */
function absolute(url: string, failure: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    throw new DOMException(failure, "SyntaxError");
  }
}

/** Whether window.open's features ask for no opener, read as the browser reads a boolean feature. */
function noOpener(features: string): boolean {
  return features.split(/[\s,]+/).some((token) => {
    const equals = token.indexOf("=");
    const name = (equals < 0 ? token : token.slice(0, equals)).toLowerCase();
    if (name !== "noopener" && name !== "noreferrer") return false;
    const value = equals < 0 ? "" : token.slice(equals + 1).toLowerCase();
    return value === "" || value === "yes" || value === "true" || (Number.parseInt(value, 10) || 0) !== 0;
  });
}

/**
 * The stand-in that window.open returns for a window opened with activation. `pending` while the
 * window waits at about:blank for the page to give it an address.
 */
function standInWindow(pending: ((url: string) => void) | undefined): object {
  let closed = pending === undefined;
  const go = (url: unknown) => {
    if (closed) return;
    const text = String(url);
    const address = absolute(text, `Failed to set the 'href' property on 'Location': '${text}' is not a valid URL.`);
    if (address === "about:blank") return;
    closed = true;
    pending?.(address);
  };
  const location = {
    get href() {
      return "about:blank";
    },
    set href(url: unknown) {
      go(url);
    },
    assign: go,
    replace: go,
    reload: () => undefined,
    toString: () => "about:blank",
  };
  const stand: Record<string, unknown> = {
    get closed() {
      return closed;
    },
    get location() {
      return location;
    },
    set location(url: unknown) {
      go(url);
    },
    opener: null,
    document: document.implementation.createHTMLDocument(""),
    close() {
      closed = true;
    },
    focus: () => undefined,
    blur: () => undefined,
    postMessage: () => undefined,
  };
  stand["window"] = stand;
  stand["self"] = stand;
  return stand;
}

/** Keeps the page's new windows from opening and hands each one's address to `report`. */
export function keepNewWindows(report: NewWindowReport): void {
  const open = window.open.bind(window);
  window.open = function (url?: string | URL, target?: string, features?: string): Window | null {
    const name = target === undefined || String(target) === "" ? "_blank" : String(target);
    // A window.open that names the page's own frame or one of its frames is a navigation.
    if (!namesNewWindow(name)) return open(url, target, features);
    const text = url === undefined ? "" : String(url);
    const address =
      text === ""
        ? "about:blank"
        : absolute(text, `Failed to execute 'open' on 'Window': Unable to open a window with invalid URL '${text}'.`);
    const tapped = activated();
    if (address !== "about:blank") report(address, tapped);
    if (!tapped || noOpener(features === undefined ? "" : String(features))) return null;
    return standInWindow(address === "about:blank" ? (later) => report(later, tapped) : undefined) as Window;
  };

  window.addEventListener(
    "click",
    (event) => {
      const link = windowLink(linkIn(event.composedPath()));
      if (link) takeOver(event, window, () => link.href, report);
    },
    true,
  );
  window.addEventListener(
    "submit",
    (event) => {
      if (formWindowAddress(event) !== undefined) takeOver(event, window, () => formWindowAddress(event), report);
    },
    true,
  );

  // A link outside the document opens its window on click() too, though its event reaches no window.
  // HTMLElement's own click() stays as it is: only the links' is replaced.
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.isConnected || !windowLink(this)) return HTMLElement.prototype.click.call(this);
    const take = (event: Event) => takeOver(event, this, () => this.href, report);
    this.addEventListener("click", take, { capture: true, once: true });
    try {
      HTMLElement.prototype.click.call(this);
    } finally {
      this.removeEventListener("click", take, true);
    }
  };
}

/** The innermost link among the event's targets, from the element clicked outwards. */
function linkIn(path: readonly EventTarget[]): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const target of path) if (target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement) return target;
  return undefined;
}
