/**
 * The bridge playground: one row per bridge event with its argument and a Send button, a field
 * for any raw text, and a log of the messages sent and of each reply as the page receives it.
 */
import type * as BridgeClient from "../../packages/bridge-client/src/bridge_client";

// The page loads the typed client from the address where the shop serves it, as a shop's own
// pages would, so that every script of the page shares the one module.
const CLIENT_ADDRESS = "/bridge_client.js";
const { BRIDGE_EVENTS, NativeAppBridge } = (await import(CLIENT_ADDRESS)) as typeof BridgeClient;

const log = document.getElementById("log")!;

function entry(testId: string, className: string, ...children: (Node | string)[]): void {
  const item = document.createElement("li");
  item.className = className;
  item.dataset["testid"] = testId;
  item.append(...children);
  log.append(item);
}

function span(testId: string, text: string): HTMLSpanElement {
  const node = document.createElement("span");
  node.dataset["testid"] = testId;
  node.textContent = text;
  return node;
}

/** A reply as the app's script passed it: the callback's name and the reply as JSON. */
function logReply(callbackName: string, reply: unknown): void {
  entry(
    "reply",
    "reply",
    span("reply-callback", callbackName),
    "(",
    span("reply-json", JSON.stringify(reply) ?? "undefined"),
    ")",
  );
}

function logError(error: unknown): void {
  entry("error", "error", error instanceof Error ? error.message : String(error));
}

const bridge = new NativeAppBridge({
  onSend: (text) => entry("sent", "sent", `→ ${text}`),
  onReply: logReply,
});

function input(testId: string, value: string, label: string): HTMLInputElement {
  const field = document.createElement("input");
  field.type = "text";
  field.value = value;
  field.dataset["testid"] = testId;
  field.setAttribute("aria-label", label);
  field.spellcheck = false;
  return field;
}

const url = input("arg-url", "https://www.example.com/", "url");
const contactId = input("arg-contact-id", "kunde-4711", "mobileEngageContactId");
const granted = document.createElement("input");
granted.type = "checkbox";
granted.checked = true;
granted.dataset["testid"] = "arg-granted";
const grantedLabel = document.createElement("label");
grantedLabel.append(granted, " granted");

interface Row {
  readonly event: BridgeClient.ShopEvent;
  readonly argument?: HTMLElement;
  readonly send: () => unknown;
}

const rows: readonly Row[] = [
  { event: BRIDGE_EVENTS.getEnvironment, send: () => bridge.getEnvironment() },
  { event: BRIDGE_EVENTS.openNativeBrowser, argument: url, send: () => bridge.openNativeBrowser(url.value) },
  { event: BRIDGE_EVENTS.getAppTrackingStatus, send: () => bridge.getAppTrackingStatus() },
  { event: BRIDGE_EVENTS.getPushNotificationStatus, send: () => bridge.getPushNotificationStatus() },
  {
    event: BRIDGE_EVENTS.setPushNotificationStatus,
    argument: grantedLabel,
    send: () => bridge.setPushNotificationStatus(granted.checked),
  },
  { event: BRIDGE_EVENTS.showNativeAppRatingDialog, send: () => bridge.showNativeAppRatingDialog() },
  {
    event: BRIDGE_EVENTS.setMobileEngageContactId,
    argument: contactId,
    send: () => bridge.setMobileEngageContactId(contactId.value),
  },
  { event: BRIDGE_EVENTS.clearMobileEngageContactId, send: () => bridge.clearMobileEngageContactId() },
  { event: BRIDGE_EVENTS.toggleDevMode, send: () => bridge.toggleDevMode() },
];

function run(send: () => unknown): void {
  try {
    const pending = send();
    // The reply itself is logged as it arrives; only failures are left to show.
    if (pending instanceof Promise) void pending.catch(logError);
  } catch (error) {
    logError(error);
  }
}

document.getElementById("events")!.replaceChildren(
  ...rows.map((row) => {
    const item = document.createElement("li");
    item.className = "row";
    const name = document.createElement("span");
    name.className = "event";
    name.textContent = row.event;
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = "Senden";
    button.dataset["testid"] = `send-${row.event}`;
    button.addEventListener("click", () => run(row.send));
    item.append(name, ...(row.argument ? [row.argument] : []), button);
    return item;
  }),
);

/**
 * A raw message names its own callback; the playground puts a logging function under that name
 * (unless the page has one already), so that the app's reply shows in the log too.
 */
const rawCallbacks = new Set<string>();
const globals = window as unknown as Record<string, unknown>;

function catchRawReplies(text: string): void {
  let name: unknown;
  try {
    name = (JSON.parse(text) as { callbackFunctionName?: unknown } | null)?.callbackFunctionName;
  } catch {
    return;
  }
  if (typeof name !== "string" || !/^[A-Za-z_$][\w$]*$/.test(name)) return;
  if (!rawCallbacks.has(name) && name in globals) return;
  rawCallbacks.add(name);
  globals[name] = (reply: unknown) => logReply(name, reply);
}

const raw = document.getElementById("raw-text") as HTMLTextAreaElement;
document.getElementById("send-raw")!.addEventListener("click", () =>
  run(() => {
    catchRawReplies(raw.value);
    return bridge.sendRaw(raw.value);
  }),
);
document.getElementById("clear-log")!.addEventListener("click", () => log.replaceChildren());

document.getElementById("connector-state")!.textContent = !bridge.available
  ? "Kein nativeAppConnector: Die Seite läuft nicht in der App, Senden schlägt fehl."
  : window.parent === window
    ? "Die Seite ist nicht in der App geöffnet: Nachrichten erreichen niemanden."
    : "Die Seite läuft in der App.";
