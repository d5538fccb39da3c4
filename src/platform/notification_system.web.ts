import { AndroidImportance } from "./android_importance";
import type * as api from "./notification_system";
import { simulatedPhone } from "./web/simulated_phone";
import { showNotificationSettingsPage, showPermissionPrompt } from "./web/simulated_system_ui";

/** The preview gives the push that started the app in the app address: ?launchPush=<encoded JSON {name, payload}>. */
export const LAUNCH_PUSH_PARAMETER = "launchPush";

/** The simulated phone's notification settings for the app; before Android 8 it has no channels. */
export const readNotificationState: typeof api.readNotificationState = () =>
  Promise.resolve({
    areNotificationsEnabled: simulatedPhone.notificationsAllowed(),
    importance: simulatedPhone.state().notificationsEnabled ? AndroidImportance.default : AndroidImportance.none,
    channels: simulatedPhone.hasChannels() ? [...simulatedPhone.state().channels] : [],
  });

export const registerChannel: typeof api.registerChannel = (channel) => {
  simulatedPhone.registerChannel(channel);
  return Promise.resolve();
};

export const getPermissionStatus: typeof api.getPermissionStatus = () => Promise.resolve(simulatedPhone.permission());

let pendingRequest: Promise<api.NotificationPermission> | undefined;

/**
 * The system's prompt covers the app, which Android pauses until the prompt is answered; the app
 * comes back with the answer already in effect. Requests while the prompt is up share it.
 */
export const requestPermission: typeof api.requestPermission = () => {
  if (!simulatedPhone.asksForPermission()) return Promise.resolve(simulatedPhone.permission());
  pendingRequest ??= (async () => {
    simulatedPhone.moveApp(["inactive", "hidden", "paused"]);
    const allowed = await showPermissionPrompt();
    simulatedPhone.update({ permission: allowed ? "granted" : "denied" });
    simulatedPhone.moveApp(["hidden", "inactive", "resumed"]);
    return simulatedPhone.permission();
  })().finally(() => {
    pendingRequest = undefined;
  });
  return pendingRequest;
};

export const openNotificationSettings: typeof api.openNotificationSettings = () => {
  showNotificationSettingsPage();
  return Promise.resolve();
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The launch push from its parameter's text; a missing payload is an empty one, as in previewDevice.push. */
function readLaunchPush(text: string): api.IncomingPush {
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

/** The phone hands the notification that started the app to the first subscriber of a process only. */
let launchPushTaken = false;

export const subscribeToIncomingPushes: typeof api.subscribeToIncomingPushes = (handlers) => {
  const stop = simulatedPhone.onPush((kind, push) => (kind === "push" ? handlers.push(push) : handlers.silentPush(push)));
  if (!launchPushTaken) {
    launchPushTaken = true;
    const text = new URLSearchParams(window.location.search).get(LAUNCH_PUSH_PARAMETER);
    if (text !== null) {
      let push: api.IncomingPush | undefined;
      try {
        push = readLaunchPush(text);
      } catch (error) {
        handlers.error(error);
      }
      if (push) handlers.push(push);
    }
  }
  return stop;
};
