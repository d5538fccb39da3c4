import { StyleSheet, Text, View } from "react-native";
import { MaterialButton } from "./utils/material_button";
import { typescale } from "./utils/material_look";
import { START_AGAIN_TEXT, START_FAILURE_TEXT } from "./start_failure_texts";

/** Shown instead of a blank screen when a start-up step failed. */
export function StartFailureScreen({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={[typescale.titleMedium, styles.text]}>{START_FAILURE_TEXT}</Text>
      <MaterialButton mode="contained" onPress={onStartAgain}>
        {START_AGAIN_TEXT}
      </MaterialButton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, backgroundColor: "#ffffff" },
  text: { marginBottom: 24, textAlign: "center", color: "#000000" },
});
