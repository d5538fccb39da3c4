/**
 * How the simulated phone starts the app with a link or with a push that the user opened: it puts
 * them into the app's address, and the app's page reads them back once it has loaded, as an
 * Android app reads the intent that started its activity.
 */
import type { PushEvent } from "../platform/emarsys_sdk";

/** The launch link in the app's address: ?launchLink=<encoded link>. */
export const LAUNCH_LINK_PARAMETER = "launchLink";
/** The push that started the app in the app's address: ?launchPush=<encoded JSON {name, payload}>. */
export const LAUNCH_PUSH_PARAMETER = "launchPush";

/** A start of the app's task from the recents screen with its saved state: ?restoredState=1. */
export const RESTORED_STATE_PARAMETER = "restoredState";

/** What starts the app: a link, a push notification that the user opened, or neither; and whether Android restores its saved state. */
export interface Launch {
  readonly link?: string;
  readonly push?: PushEvent;
  readonly restored?: boolean;
}

/** The app's address for a start: without the last start's launch parameters, with this one's. */
export function startAddress(current: string, launch: Launch = {}): string {
  const url = new URL(current);
  url.searchParams.delete(LAUNCH_LINK_PARAMETER);
  url.searchParams.delete(LAUNCH_PUSH_PARAMETER);
  url.searchParams.delete(RESTORED_STATE_PARAMETER);
  if (launch.restored === true) url.searchParams.set(RESTORED_STATE_PARAMETER, "1");
  if (launch.link !== undefined) url.searchParams.set(LAUNCH_LINK_PARAMETER, launch.link);
  if (launch.push !== undefined) url.searchParams.set(LAUNCH_PUSH_PARAMETER, JSON.stringify(launch.push));
  url.hash = "";
  return url.toString();
}

function launchParameter(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

/** The link that started the app in this page, or null. */
export function launchLink(): string | null {
  return launchParameter(LAUNCH_LINK_PARAMETER);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The launch push from its parameter's text; a missing payload is an empty one, as in previewDevice.push. */
export function readLaunchPush(text: string): PushEvent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SyntaxError(`The launch push is not JSON: ${text}`);
  }
  if (!isPlainObject(parsed) || typeof parsed["name"] !== "string") {
    throw new TypeError(`The launch push takes {"name": <text>, "payload": <object>}: ${text}`);
  }
  const payload = parsed["payload"] ?? {};
  if (!isPlainObject(payload)) throw new TypeError(`The launch push's payload is not an object: ${text}`);
  return { name: parsed["name"], payload: { ...payload } };
}

/** The phone tells the first screen of a page only that it was restored, as Android tells one activity. */
let restoredStateTaken = false;

/** Whether this page's start restored the app's saved state, to the first caller only. */
export function takeRestoredState(): boolean {
  if (restoredStateTaken) return false;
  restoredStateTaken = true;
  return launchParameter(RESTORED_STATE_PARAMETER) === "1";
}

/** The phone hands the notification that started the app to the SDK's first set-up of a process only. */
let launchPushTaken = false;

/**
 * The push that started the app, to the first caller of this page only; undefined when there is
 * none or it was taken. A parameter that holds no push throws, once, as the push's error.
 */
export function takeLaunchPush(): PushEvent | undefined {
  if (launchPushTaken) return undefined;
  launchPushTaken = true;
  const text = launchParameter(LAUNCH_PUSH_PARAMETER);
  return text === null ? undefined : readLaunchPush(text);
}
