import { StyleSheet, View } from "react-native";
import { Button, Text } from "react-native-paper";

export const START_FAILURE_TEXT = "The app could not start.";
export const START_AGAIN_TEXT = "Start again";

/** Shown instead of a blank screen when a start-up step failed. */
export function StartFailureScreen({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium" style={styles.text}>
        {START_FAILURE_TEXT}
      </Text>
      <Button mode="contained" onPress={onStartAgain}>
        {START_AGAIN_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, backgroundColor: "#ffffff" },
  text: { marginBottom: 24, textAlign: "center", color: "#000000" },
});
