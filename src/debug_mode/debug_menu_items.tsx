/** The debug menu's title and rows, and what each row opens, beside the screen's module. */
import type { ReactElement } from "react";
import { AppConfig } from "../app_config";
import { locator } from "../utils/service_locator";
import { CookieManagerScreen } from "./cookie_manager";
import { LogViewWidget } from "./log_view";
import { SettingsScreen } from "./settings_screen";
import { type BaseUrlCallback } from "./settings_form";
import { StorageScreen } from "./storage_screen";

export const DEBUG_VIEW_TITLE_PREFIX = "Debug View | v.";
export const COOKIE_MANAGER_ROW = "Cookie Manager";
export const SETTINGS_ROW = "Settings";
export const LOGS_ROW = "Logs";
export const STORAGE_ROW = "Storage";

/** Read at each drawing, from the environment data as the registry's configuration holds it now. */
export function debugViewTitle(): string {
  const envData = locator.get(AppConfig).envData;
  return `${DEBUG_VIEW_TITLE_PREFIX}${envData.get("appVersion") ?? ""}+${envData.get("buildNumber") ?? ""}`;
}

export interface MenuItem {
  readonly text: string;
  /** Makes the screen that the row opens: a new one at every tap. */
  readonly createScreen: () => ReactElement;
}

export function _createMenuItems(baseUrlCallback: BaseUrlCallback): MenuItem[] {
  return [
    { text: COOKIE_MANAGER_ROW, createScreen: () => <CookieManagerScreen /> },
    {
      text: SETTINGS_ROW,
      createScreen: () => <SettingsScreen baseUrlCallback={(baseUrl) => baseUrlCallback(baseUrl)} />,
    },
    { text: LOGS_ROW, createScreen: () => <LogViewWidget /> },
    { text: STORAGE_ROW, createScreen: () => <StorageScreen /> },
  ];
}
