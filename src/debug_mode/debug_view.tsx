import { ScrollView, StyleSheet, View } from "react-native";
import { List } from "react-native-paper";
import { pushScreen } from "../screen_stack";
import { MIN_TOUCH_SIZE } from "../utils/material_look";
import { DeveloperScreenHeader } from "./developer_screen_bar";
import { type BaseUrlCallback } from "./settings_form";
import { _createMenuItems, debugViewTitle } from "./debug_menu_items";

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Paper's row is 47 high with one line: 48 is the least to touch.
  row: { minHeight: MIN_TOUCH_SIZE, justifyContent: "center" },
});
