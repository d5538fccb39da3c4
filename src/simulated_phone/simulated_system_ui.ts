/**
 * The simulated phone's own screens in the browser preview: the notification permission prompt
 * and the app's notification settings page. They are drawn with plain DOM above the app, as a
 * phone's system draws its screens above an app, and change only the simulated phone's state.
 */
import { AndroidImportance } from "../platform/android_importance";
import { simulatedPhone } from "./simulated_phone";

const APP_NAME = "Velmora";
export const PERMISSION_PROMPT_ID = "preview-permission-prompt";
export const SETTINGS_PAGE_ID = "preview-notification-settings";
export const RATING_DIALOG_ID = "preview-rating-dialog";

const overlayStyle = "position:fixed;inset:0;z-index:2147483000;display:flex;font-family:Roboto,Arial,sans-serif;color:#1c1b1f;";

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute("style", style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, testId: string, onClick: () => void): HTMLButtonElement {
  const node = element(
    "button",
    "border:none;background:none;color:#6750a4;font-size:15px;font-weight:500;padding:10px 12px;cursor:pointer;",
    label,
  );
  node.dataset["testid"] = testId;
  node.addEventListener("click", onClick);
  return node;
}

function switchRow(label: string, testId: string, on: boolean, onChange: (on: boolean) => void): HTMLElement {
  const row = element(
    "label",
    "display:flex;align-items:center;justify-content:space-between;padding:14px 20px;border-bottom:1px solid #e7e0ec;font-size:16px;cursor:pointer;",
  );
  row.append(element("span", "", label));
  const input = element("input", "width:20px;height:20px;");
  input.type = "checkbox";
  input.checked = on;
  input.dataset["testid"] = testId;
  input.addEventListener("change", () => onChange(input.checked));
  row.append(input);
  return row;
}

/**
 * Shows the system's prompt for the notification permission and completes with the user's
 * answer. A second request while the prompt is up shares the first one's answer.
 */
let pendingPrompt: Promise<boolean> | undefined;

export function showPermissionPrompt(): Promise<boolean> {
  pendingPrompt ??= new Promise<boolean>((resolve) => {
    const overlay = element("div", overlayStyle + "align-items:center;justify-content:center;background:rgba(0,0,0,0.4);");
    overlay.id = PERMISSION_PROMPT_ID;
    const dialog = element(
      "div",
      "background:#fff;border-radius:24px;padding:24px;max-width:300px;box-shadow:0 4px 16px rgba(0,0,0,.3);",
    );
    dialog.append(
      element("p", "margin:0 0 20px;font-size:18px;line-height:24px;", `Allow ${APP_NAME} to send you notifications?`),
    );
    const answer = (allowed: boolean) => {
      overlay.remove();
      pendingPrompt = undefined;
      resolve(allowed);
    };
    const actions = element("div", "display:flex;flex-direction:column;align-items:stretch;");
    actions.append(
      button("Allow", "permission-allow", () => answer(true)),
      button("Don't allow", "permission-deny", () => answer(false)),
    );
    dialog.append(actions);
    overlay.append(dialog);
    document.body.append(overlay);
  });
  return pendingPrompt;
}

/** Opens the app's notification settings page; the app goes to the background until it closes. */
export function showNotificationSettingsPage(): void {
  if (document.getElementById(SETTINGS_PAGE_ID)) return;
  const page = element("div", overlayStyle + "flex-direction:column;background:#fffbfe;");
  page.id = SETTINGS_PAGE_ID;

  const render = () => {
    const state = simulatedPhone.state();
    const header = element("div", "display:flex;align-items:center;padding:8px 4px;background:#f3edf7;");
    header.append(
      button("←", "settings-back", close),
      element("span", "font-size:20px;margin-left:4px;", `${APP_NAME}: Notifications`),
    );
    const allowed = simulatedPhone.notificationsAllowed();
    const rows = [
      switchRow(`All ${APP_NAME} notifications`, "settings-all", allowed, (on) =>
        simulatedPhone.update({ notificationsEnabled: on, ...(on ? { permission: "granted" as const } : {}) }),
      ),
      // Before Android 8 the page has the app's switch only.
      ...(simulatedPhone.hasChannels() ? state.channels : []).map((channel) =>
        switchRow(
          channel.name || channel.id,
          `settings-channel-${channel.id}`,
          channel.importance !== AndroidImportance.none,
          (on) => simulatedPhone.setChannelImportance(channel.id, on ? AndroidImportance.high : AndroidImportance.none),
        ),
      ),
    ];
    page.replaceChildren(header, ...rows);
  };

  const stopWatching = simulatedPhone.onChange(render);
  function close(): void {
    stopWatching();
    page.remove();
    simulatedPhone.moveApp(["hidden", "inactive", "resumed"]);
  }

  render();
  document.body.append(page);
  simulatedPhone.moveApp(["inactive", "hidden", "paused"]);
}

/** The store's rating dialog: five stars and "Not now"; the choice goes nowhere, as in a store. */
export function showRatingDialog(): void {
  if (document.getElementById(RATING_DIALOG_ID)) return;
  const overlay = element("div", overlayStyle + "align-items:flex-end;justify-content:center;background:rgba(0,0,0,0.4);");
  overlay.id = RATING_DIALOG_ID;
  const sheet = element(
    "div",
    "background:#fff;border-radius:24px 24px 0 0;padding:24px;width:100%;max-width:412px;text-align:center;",
  );
  sheet.append(element("p", "margin:0 0 12px;font-size:18px;", `Rate ${APP_NAME}`));
  const stars = element("div", "font-size:32px;margin-bottom:12px;");
  for (let i = 1; i <= 5; i++) stars.append(button("☆", `rating-star-${i}`, () => overlay.remove()));
  sheet.append(
    stars,
    button("Not now", "rating-dismiss", () => overlay.remove()),
  );
  overlay.append(sheet);
  document.body.append(overlay);
}
