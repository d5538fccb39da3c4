import type { ComponentProps } from "react";
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle } from "react-native";
import { Button, Checkbox, HelperText, Snackbar, TextInput } from "react-native-paper";
import { fittingScale, MIN_TOUCH_SIZE, typescale } from "../utils/material_look";
import { useStateObject } from "../utils/state_object";
import { DeveloperScreenHeader } from "./developer_screen_bar";
import { useListEndRoom } from "./developer_screen_layout";
import {
  SEND_LOGS_LABEL,
  SettingsScreenState,
  SNACK_DURATION_MS,
  SETTINGS_TITLE,
  SUBMIT_LABEL,
  type BaseUrlCallback,
} from "./settings_form";

/** The app's amber, as on the welcome screen's agree button, with black text on it. */
const AMBER = "#FFC107";
const INK = "#000000";

type FieldRenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>["render"]>>[0];

/**
 * A read-only value in the place of a field's input, in the field's disabled colours: one line,
 * cut with an ellipsis where it is too long (an input would scroll it sideways instead), and
 * selectable, so that it can still be copied whole.
 */
function readOnlyValue(props: FieldRenderProps) {
  // Paper types the style of what it renders loosely; it is the input's text style.
  const style = props.style as StyleProp<TextStyle>;
  return (
    <Text style={style} numberOfLines={1} ellipsizeMode="tail" selectable testID={props.testID}>
      {props.value}
    </Text>
  );
}

/** Paper's field keeps a label to one line, at most 1.5 times its size: larger only as far as it fits. */
const FIELD_LABEL_MAX_SCALE = 1.5;
/** The room beside a field's label: the form's padding and the field's own, on both sides. */
const FIELD_LABEL_INSET = 2 * 16 + 2 * 16;

export function SettingsScreen({ baseUrlCallback }: { baseUrlCallback: BaseUrlCallback }) {
  const state = useStateObject(() => new SettingsScreenState({ baseUrlCallback }));
  const { width, fontScale } = useWindowDimensions();
  const labelScale = (label: string) =>
    fittingScale(label, typescale.bodyLarge, width - FIELD_LABEL_INSET, Math.min(FIELD_LABEL_MAX_SCALE, fontScale), "line");
  const form = state.formKey;
  // Room for the snack message below the Submit button, which it would otherwise cover.
  const endRoom = useListEndRoom();
  return (
    <View style={styles.page} testID="settings-screen">
      <DeveloperScreenHeader title={SETTINGS_TITLE} />
      <ScrollView contentContainerStyle={[styles.form, endRoom]} keyboardShouldPersistTaps="handled">
        {form.fields.map((field) => (
          <View key={field.label} style={styles.field}>
            {field.readOnly ? (
              <TextInput
                label={field.label}
                value={field.text}
                disabled
                maxFontSizeMultiplier={labelScale(field.label)}
                render={readOnlyValue}
                testID={`settings-field-${field.label}`}
              />
            ) : (
              <TextInput
                label={field.label}
                defaultValue={field.text}
                error={field.error !== undefined}
                autoCapitalize="none"
                autoCorrect={false}
                maxFontSizeMultiplier={labelScale(field.label)}
                onChangeText={(text) => state.setFieldText(field, text)}
                testID={`settings-field-${field.label}`}
              />
            )}
            {field.error !== undefined ? (
              <HelperText type="error" visible>
                {field.error}
              </HelperText>
            ) : null}
          </View>
        ))}
        <Checkbox.Item
          label={SEND_LOGS_LABEL}
          status={state.sendLogs ? "checked" : "unchecked"}
          onPress={() => state.onSendLogsChanged(!state.sendLogs)}
          testID="settings-send-logs"
        />
        <Button
          mode="contained"
          buttonColor={AMBER}
          textColor={INK}
          style={styles.submit}
          contentStyle={styles.submitContent}
          onPress={() => state.submit()}
          testID="settings-submit"
        >
          {SUBMIT_LABEL}
        </Button>
      </ScrollView>
      {state.snackMessage ? (
        <Snackbar
          key={state.snackMessage.id}
          visible
          duration={SNACK_DURATION_MS}
          onDismiss={() => state.dismissSnack()}
          testID="settings-snack"
        >
          {state.snackMessage.text}
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16 },
  field: { marginBottom: 12 },
  submit: { alignSelf: "stretch", marginTop: 12 },
  // Paper's button is 40 high; 48 is the least to touch.
  submitContent: { minHeight: MIN_TOUCH_SIZE },
});
