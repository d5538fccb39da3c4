import type { ReactElement } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { List } from "react-native-paper";
import { AppConfig } from "../app_config";
import { pushScreen } from "../screen_stack";
import { MIN_TOUCH_SIZE } from "../utils/material_look";
import { locator } from "../utils/service_locator";
import { CookieManagerScreen } from "./cookie_manager";
import { DeveloperScreenHeader } from "./developer_screen_bar";
import { LogViewWidget } from "./log_view";
import { SettingsScreen, type BaseUrlCallback } from "./settings_screen";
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

/** The entry screen of the developer tools; it keeps no state. */
export function DebugView({ baseUrlCallback }: { baseUrlCallback: BaseUrlCallback }) {
  return (
    <View style={styles.page} testID="debug-view">
      <DeveloperScreenHeader title={debugViewTitle()} />
      <ScrollView>
        {_createMenuItems(baseUrlCallback).map((item) => (
          <List.Item
            key={item.text}
            title={item.text}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => pushScreen(item.createScreen)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** Pushes the debug menu above the shop. */
export function openDebugView(baseUrlCallback: BaseUrlCallback): void {
  pushScreen(() => <DebugView baseUrlCallback={baseUrlCallback} />);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Paper's row is 47 high with one line: 48 is the least to touch.
  row: { minHeight: MIN_TOUCH_SIZE, justifyContent: "center" },
});
