/**
 * The device frame and panel of the browser preview. The app server serves this module into the
 * app's page ahead of the app's bundle, compiled on its own and outside the bundle, so it takes
 * only types from the modules beside it. It makes the page's body a phone-sized screen around
 * #root, puts the device panel beside it, and shows the phone's home screen when the app closes
 * itself. The panel drives the simulated phone only through `window.previewDevice`, as tests do.
 */
import type { LifecycleState } from "../platform/app_lifecycle";
import type { LAUNCH_LINK_PARAMETER, LAUNCH_PUSH_PARAMETER } from "./launch";
import type { APP_CLOSED_EVENT, PHONE_CHANGE_EVENT, PreviewDevice } from "./preview_device";
import type { ScreenSize } from "./simulated_phone";

const CLOSE_EVENT: typeof APP_CLOSED_EVENT = "previewdevice:close";
const CHANGE_EVENT: typeof PHONE_CHANGE_EVENT = "previewdevice:change";
const LAUNCH_LINK: typeof LAUNCH_LINK_PARAMETER = "launchLink";
const LAUNCH_PUSH: typeof LAUNCH_PUSH_PARAMETER = "launchPush";
const LIFECYCLE_STATES: readonly LifecycleState[] = ["resumed", "inactive", "paused", "hidden", "detached"];
const PERMISSIONS = ["granted", "denied", "undetermined"] as const;
const TRACKING_STATUSES = ["notDetermined", "restricted", "denied", "authorized", "notSupported"] as const;
/** Android's font size steps, as the system's display settings offer them. */
const FONT_SCALES = ["0.85", "1", "1.15", "1.3", "1.5", "1.8", "2"] as const;
/** The screen until the app tells its phone's, as device.css draws it: the fresh phone's. */
const DEFAULT_SCREEN: ScreenSize = { width: 412, height: 860 };
/** The screen size menu: common phones' screens in CSS pixels, small to large. */
const SCREEN_SIZES: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 393, height: 852 },
  { width: 412, height: 860 },
  { width: 480, height: 1000 },
];

type Child = Node | string;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function field(testId: string, value: string, label: string, type = "text"): HTMLInputElement {
  const input = el("input", { type, "data-testid": testId, "aria-label": label, spellcheck: "false" });
  input.value = value;
  return input;
}

function payloadField(testId: string, value: string, label: string): HTMLTextAreaElement {
  const area = el("textarea", { "data-testid": testId, "aria-label": label, rows: "2", spellcheck: "false" });
  area.value = value;
  return area;
}

function select(testId: string, label: string, options: readonly string[]): HTMLSelectElement {
  return el("select", { "data-testid": testId, "aria-label": label }, ...options.map((o) => el("option", { value: o }, o)));
}

function section(title: string, ...children: Child[]): HTMLFieldSetElement {
  return el("fieldset", {}, el("legend", {}, title), ...children);
}

/** The app's address without launch link and launch push, and with `link` as the launch link when given. */
function appAddress(current: string, link?: string): string {
  const url = new URL(current);
  url.searchParams.delete(LAUNCH_LINK);
  url.searchParams.delete(LAUNCH_PUSH);
  const rest = url.searchParams.toString();
  const launch = link === undefined ? "" : `${LAUNCH_LINK}=${encodeURIComponent(link)}`;
  url.search = [rest, launch].filter((part) => part !== "").join("&");
  url.hash = "";
  return url.toString();
}

function go(address: string): void {
  if (address === location.href) location.reload();
  else location.assign(address);
}

/** A JSON object from a payload field; an empty field is an empty payload. */
function parsePayload(text: string): Record<string, unknown> {
  if (text.trim() === "") return {};
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`The payload is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  return payload as Record<string, unknown>;
}

const sameSize = (a: ScreenSize) => (b: ScreenSize) => a.width === b.width && a.height === b.height;
const sizeValue = (size: ScreenSize) => `${size.width}x${size.height}`;

/** A size of the menu: its option's value, "<width>x<height>". */
function parseSize(value: string): ScreenSize {
  const [width, height] = value.split("x").map(Number);
  return { width: width ?? NaN, height: height ?? NaN };
}

/**
 * The app runs in this page's window, beside the panel, while on a phone its window is the whole
 * screen. Scripts that read the window's size (react-native-web's Dimensions, and with it
 * useWindowDimensions, reads the visual viewport; others read innerWidth or the screen) are
 * therefore given the phone's screen, and hear a resize when it changes. The page's layout is
 * left alone: CSS media queries still see the browser's window. Returns the announcement of a
 * resize.
 */
function reportScreenAsViewport(size: () => ScreenSize): () => void {
  const define = (target: object, name: string, read: () => number) =>
    Object.defineProperty(target, name, { configurable: true, enumerable: true, get: read });
  define(window, "innerWidth", () => size().width);
  define(window, "innerHeight", () => size().height);
  for (const name of ["width", "availWidth"]) define(window.screen, name, () => size().width);
  for (const name of ["height", "availHeight"]) define(window.screen, name, () => size().height);
  const viewport = window.visualViewport;
  if (viewport) {
    // The visual viewport shrinks as the user pinches to zoom in, by its scale.
    define(viewport, "width", () => size().width / viewport.scale);
    define(viewport, "height", () => size().height / viewport.scale);
  }
  return () => {
    viewport?.dispatchEvent(new Event("resize"));
    window.dispatchEvent(new Event("resize"));
  };
}

function device(): PreviewDevice {
  const found = window.previewDevice;
  if (found === undefined) throw new Error("The app has not started yet: window.previewDevice is missing");
  return found;
}

/**
 * The body itself becomes the phone's screen, so that whatever the app and its libraries add to
 * the body (the simulated system's prompt, portals, measuring elements) is on the phone and can
 * be removed again from where it was put. The panel goes beside the body, into the root element.
 */
function buildFrame(): void {
  const screen = document.body;
  screen.classList.add("pd-screen");
  screen.dataset["testid"] = "device-screen";
  document.documentElement.classList.add("pd-device");

  const clock = el("div", { class: "pd-home-clock" });
  const icon = el(
    "button",
    { type: "button", class: "pd-app-icon", "data-testid": "home-app-icon", "aria-label": "Velmora" },
    el("span", { class: "pd-app-icon-image" }, "V"),
    el("span", {}, "Velmora"),
  );
  const home = el("div", { class: "pd-home", "data-testid": "home-screen" }, clock, icon);
  screen.append(home);

  const message = el("p", { class: "pd-message", "data-testid": "device-message", role: "status" });
  const stateView = el("pre", { class: "pd-state", "data-testid": "device-state" });

  /** Runs a panel action: its error (a thrown one or a rejected promise) is shown in the panel. */
  const act = (label: string, action: () => unknown) => () => {
    const failed = (error: unknown) => {
      message.textContent = error instanceof Error ? error.message : String(error);
      message.classList.add("pd-error");
    };
    try {
      const result = action();
      message.textContent = `${label}: done`;
      message.classList.remove("pd-error");
      if (result instanceof Promise) void result.catch(failed);
    } catch (error) {
      failed(error);
    }
    showState();
  };
  const button = (label: string, testId: string, action: () => unknown) => {
    const node = el("button", { type: "button", "data-testid": testId }, label);
    node.addEventListener("click", act(label, action));
    return node;
  };

  const openUrl = field("device-open-link-url", "/product/2", "link to open");
  const launchUrl = field("device-launch-link-url", "/product/1", "link to launch with");
  const pushName = field("device-push-name", "DeepLink", "push event name");
  const pushPayload = payloadField("device-push-payload", '{"url": "/product/3"}', "push payload");
  const silentPayload = payloadField("device-silent-push-payload", "{}", "silent push payload");
  const notifications = el("input", { type: "checkbox", "data-testid": "device-notifications" });
  const permission = select("device-permission", "notification permission", PERMISSIONS);
  const channelId = field("device-channel-id", "general", "channel id");
  const importance = field("device-channel-importance", "4", "importance", "number");
  const sdkLevel = field("device-sdk-level", "34", "Android API level", "number");
  const tracking = select("device-tracking", "tracking status", TRACKING_STATUSES);
  const offline = el("input", { type: "checkbox", "data-testid": "device-offline" });
  const screenSizeMenu = el("select", { "data-testid": "device-screen-size", "aria-label": "screen size" });
  const fontScale = select("device-font-scale", "font size", FONT_SCALES);

  notifications.addEventListener(
    "change",
    act("Notifications", () => device().setNotificationsEnabled(notifications.checked)),
  );
  permission.addEventListener(
    "change",
    act("Permission", () => device().setPermission(permission.value as (typeof PERMISSIONS)[number])),
  );
  tracking.addEventListener(
    "change",
    act("Tracking", () => device().setTrackingStatus(tracking.value as (typeof TRACKING_STATUSES)[number])),
  );
  offline.addEventListener(
    "change",
    act("Offline", () => device().setOffline(offline.checked)),
  );
  fontScale.addEventListener(
    "change",
    act("Font size", () => device().setFontScale(Number(fontScale.value))),
  );
  screenSizeMenu.addEventListener(
    "change",
    act("Screen size", () => {
      const { width, height } = parseSize(screenSizeMenu.value);
      device().setScreenSize(width, height);
    }),
  );

  const panel = el(
    "aside",
    { class: "pd-panel", "data-testid": "device-panel", "aria-label": "Device panel" },
    el("h2", {}, "Simulated phone"),
    section(
      "Links",
      openUrl,
      button("Open link", "device-open-link", () => device().openLink(openUrl.value)),
      launchUrl,
      button("Launch with link", "device-launch-link", () => {
        if (launchUrl.value.trim() === "") throw new TypeError("Launch with link takes a link");
        go(appAddress(location.href, launchUrl.value));
      }),
    ),
    section(
      "Push",
      pushName,
      pushPayload,
      button("Push", "device-push", () => device().push(pushName.value, parsePayload(pushPayload.value))),
      silentPayload,
      button("Silent push", "device-silent-push", () => device().silentPush(parsePayload(silentPayload.value))),
    ),
    section(
      "App lifecycle",
      ...LIFECYCLE_STATES.map((state) => button(state, `device-lifecycle-${state}`, () => device().lifecycle(state))),
      button("◁ Back", "device-back", () => device().back()),
      button("Kill in background", "device-kill-in-background", () => device().killInBackground()),
      button("Return from recents", "device-return-from-recents", () => device().returnFromRecents()),
    ),
    section(
      "Notifications",
      el("label", {}, notifications, " app notifications on"),
      el("label", {}, "Permission ", permission),
      channelId,
      importance,
      button("Set importance", "device-set-importance", () =>
        device().setChannelImportance(channelId.value, importance.value.trim() === "" ? NaN : Number(importance.value)),
      ),
    ),
    section(
      "System",
      el("label", {}, "API level ", sdkLevel),
      button("Set", "device-set-sdk-level", () =>
        device().setSdkLevel(sdkLevel.value.trim() === "" ? NaN : Number(sdkLevel.value)),
      ),
      el("label", {}, "Tracking ", tracking),
      el("label", {}, offline, " offline (no network)"),
      el("label", {}, "Screen ", screenSizeMenu),
      el("label", {}, "Font size ", fontScale),
    ),
    section(
      "Installation",
      button("Start app", "device-start-app", () => go(appAddress(location.href))),
      button("Reset", "device-reset", () => device().reset()),
      button("Reinstall app", "device-reinstall", () => device().reinstall()),
    ),
    message,
    stateView,
  );

  document.documentElement.append(panel);

  let screenSize = DEFAULT_SCREEN;
  const announceResize = reportScreenAsViewport(() => screenSize);
  /** The frame takes the phone's screen size: the body is the screen, the bezel its border. */
  function fitScreen(size: ScreenSize): void {
    if (sameSize(size)(screenSize)) return;
    screenSize = { width: size.width, height: size.height };
    screen.style.setProperty("--pd-screen-width", `${size.width}px`);
    screen.style.setProperty("--pd-screen-height", `${size.height}px`);
    announceResize();
  }

  /** The common sizes, and the phone's own among them when it is another. */
  function showScreenSizes(current: ScreenSize): void {
    const sizes = SCREEN_SIZES.some(sameSize(current))
      ? SCREEN_SIZES
      : [...SCREEN_SIZES, current].sort((a, b) => a.width - b.width || a.height - b.height);
    screenSizeMenu.replaceChildren(
      ...sizes.map((size) => el("option", { value: sizeValue(size) }, `${size.width} × ${size.height}`)),
    );
    screenSizeMenu.value = sizeValue(current);
  }

  let shown = "";
  let levelShown: number | undefined;
  function showState(): void {
    const phone = window.previewDevice;
    if (phone === undefined) {
      stateView.textContent = "Waiting for the app to start…";
      return;
    }
    const state = phone.state();
    const text = JSON.stringify(state, null, 1);
    if (text === shown) return;
    shown = text;
    stateView.textContent = text;
    notifications.checked = state.notificationsEnabled;
    permission.value = state.permission;
    tracking.value = state.trackingStatus;
    offline.checked = state.offline;
    // A scale set by a test between the steps is shown as the number it is.
    const scale = String(state.fontScale ?? 1);
    if (!Array.from(fontScale.options).some((option) => option.value === scale))
      fontScale.append(el("option", { value: scale }, scale));
    fontScale.value = scale;
    // The field is for typing a level into: it follows the phone only when the phone's level changes.
    if (state.sdkLevel !== levelShown) {
      sdkLevel.value = String(state.sdkLevel);
      levelShown = state.sdkLevel;
    }
    // An app built before the phone had a screen size keeps the frame's.
    const size = state.screenSize as ScreenSize | undefined;
    if (size !== undefined) {
      fitScreen(size);
      showScreenSizes(size);
    }
  }

  /** The home screen's clock, set at each minute. */
  function showClock(): void {
    clock.textContent = new Date().toLocaleTimeString("de-DE", { hour: "2-digit", minute: "2-digit" });
    setTimeout(showClock, 60_000 - (Date.now() % 60_000));
  }

  const openApp = () => go(appAddress(location.href));
  icon.addEventListener("click", openApp);
  window.addEventListener(CLOSE_EVENT, () => {
    screen.classList.add("pd-closed");
    showState();
  });
  // The phone announces every change, whoever makes it: the panel, a test, the app, the simulated
  // system (the user answers a prompt, for one).
  window.addEventListener(CHANGE_EVENT, showState);
  showScreenSizes(screenSize);
  showState();
  showClock();
}

buildFrame();
