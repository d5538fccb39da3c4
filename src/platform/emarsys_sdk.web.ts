import type * as api from "./emarsys_sdk";
import type { PushEvent } from "./emarsys_sdk";
import { simulatedPhone } from "./web/simulated_phone";
import { SimulatedEmarsysSdk, type PushSource } from "./simulated_emarsys_sdk";

/** The preview gives the push that started the app in the app address: ?launchPush=<encoded JSON {name, payload}>. */
export const LAUNCH_PUSH_PARAMETER = "launchPush";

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

/** The phone hands the notification that started the app to the SDK's first set-up of a process only. */
let launchPushTaken = false;

export const simulatedPushes: PushSource = (sink) => {
  const stop = simulatedPhone.onPush((kind, push) => (kind === "push" ? sink.push(push) : sink.silentPush(push)));
  if (!launchPushTaken) {
    launchPushTaken = true;
    const text = new URLSearchParams(window.location.search).get(LAUNCH_PUSH_PARAMETER);
    if (text !== null) {
      let push: PushEvent | undefined;
      try {
        push = readLaunchPush(text);
      } catch (error) {
        sink.error(error);
      }
      if (push) sink.push(push);
    }
  }
  return stop;
};

export const simulatedEmarsysSdk = new SimulatedEmarsysSdk(simulatedPushes);

export const emarsysSdk: typeof api.emarsysSdk = simulatedEmarsysSdk;

export const getHardwareId: typeof api.getHardwareId = () => simulatedEmarsysSdk.getHardwareId();
