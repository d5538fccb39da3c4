import { StyleSheet, View } from "react-native";
import { Appbar } from "react-native-paper";
import { ScreenBackAction } from "../root_frame";

/** The cookie manager's frame: its top bar, without a title. */
export function CookieManagerScreen() {
  return (
    <View style={styles.page} testID="cookie-manager-screen">
      <Appbar.Header>
        <ScreenBackAction />
        <Appbar.Content title="" />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
