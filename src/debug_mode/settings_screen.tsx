import type { ComponentProps } from "react";
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle } from "react-native";
import { Button, Checkbox, HelperText, Snackbar, TextInput } from "react-native-paper";
import { AppConfig } from "../app_config";
import { AppLogger } from "../utils/logging";
import { fittingScale, MIN_TOUCH_SIZE, typescale } from "../utils/material_look";
import { locator } from "../utils/service_locator";
import { StateObject, useStateObject } from "../utils/state_object";
import { Storage, StorageKey } from "../utils/storage";
import { isWebAddress, originOf } from "../base/urls";
import { DeveloperScreenHeader, useListEndRoom } from "./developer_screen_bar";

/** Takes a new base URL text: stores it and shows it in the web view. */
export type BaseUrlCallback = (baseUrl: string) => void;

export const SETTINGS_TITLE = "Settings";
export const BASE_URL_LABEL = "Base URL";
export const APPLICATION_CODE_LABEL = "emarsysApplicationCode";
export const MERCHANT_ID_LABEL = "emarsysMerchantId";
export const CONTACT_FIELD_ID_LABEL = "mobileEngageContactId Field-ID";
export const HARDWARE_ID_LABEL = "Hardware-ID";
export const SEND_LOGS_LABEL = "Send debug logs to Sentry";
export const SUBMIT_LABEL = "Submit";
export const PROCESSING_DATA = "Processing Data";
export const SNACK_DURATION_MS = 4000;
export const BAD_BASE_URL_MESSAGE =
  "Not saved: the base URL must be an http:// or https:// address with a host, without blanks around it";
export const USER_INFO_BASE_URL_MESSAGE = "Not saved: the base URL must not contain a user name or password";
export const APP_ORIGIN_BASE_URL_MESSAGE = "Not saved: the base URL is the app's own address, which serves no shop";

/** The app's amber, as on the welcome screen's agree button, with black text on it. */
const AMBER = "#FFC107";
const INK = "#000000";

/**
 * The origin that the app itself is served from: in the browser, the app window's; the phone's
 * JavaScript runs in no page and has none.
 */
function appOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === "string" ? originOf(location.origin) : undefined;
}

/**
 * A base URL that no web view could open would be stored and then ignored at every start (the
 * app falls back to the built-in one), and blanks around it would end up inside the start
 * address, before its "?appenv=": so the form refuses both instead of saving them. It refuses
 * a user name or password too, which the start address would carry into every log line and
 * report that names it, and the app's own origin, whose pages would be trusted with the bridge
 * although they are no shop.
 */
export function baseUrlProblem(text: string, ownOrigin: string | undefined = appOrigin()): string | undefined {
  if (!isWebAddress(text) || text.trim() !== text) return BAD_BASE_URL_MESSAGE;
  const url = new URL(text);
  if (url.username !== "" || url.password !== "") return USER_INFO_BASE_URL_MESSAGE;
  if (ownOrigin !== undefined && url.origin === ownOrigin) return APP_ORIGIN_BASE_URL_MESSAGE;
  return undefined;
}

/**
 * One field of the settings form: the text it shows (loaded when the screen opens, then as typed),
 * and what Submit does with it.
 */
export class FormField {
  text: string;
  error: string | undefined;

  constructor(
    readonly label: string,
    loaded: string,
    readonly validator?: (text: string) => string | undefined,
    readonly onSaved?: (text: string) => void,
  ) {
    this.text = loaded;
  }

  get readOnly(): boolean {
    return this.onSaved === undefined;
  }
}

/** The form's handle: validates and saves all its fields at once. */
export class SettingsForm {
  constructor(readonly fields: readonly FormField[]) {}

  /** Whether every field is valid; each field keeps its own message. */
  validate(): boolean {
    for (const field of this.fields) field.error = field.validator?.(field.text);
    return this.fields.every((field) => field.error === undefined);
  }

  /** The save actions, in the form's order, each with its field's text as it stands. */
  save(): void {
    for (const field of this.fields) field.onSaved?.(field.text);
  }
}

export class SettingsScreenState extends StateObject {
  readonly config: AppConfig = locator.get(AppConfig);
  readonly storage: Storage = locator.get(Storage);
  readonly logger: AppLogger = locator.get(AppLogger);
  readonly baseUrlCallback: BaseUrlCallback;
  baseUrl = "";
  applicationCode = "";
  merchantId = "";
  contactFieldId = "";
  hardwareId = "";
  sendLogs = false;
  /** The snack message shown now, with a number that tells a new one from the last. */
  snackMessage: { text: string; id: number } | undefined;
  readonly formKey: SettingsForm;

  constructor(screen: { baseUrlCallback: BaseUrlCallback }) {
    super();
    this.baseUrlCallback = screen.baseUrlCallback;
    // Before the first drawing: the values are read synchronously and the form opens with them.
    this.loadConfiguration();
    this.formKey = new SettingsForm([
      new FormField(
        BASE_URL_LABEL,
        this.baseUrl,
        (text) => baseUrlProblem(text),
        (text) => this.baseUrlCallback(text),
      ),
      new FormField(APPLICATION_CODE_LABEL, this.applicationCode, undefined, (text) =>
        this.config.setEmarsysApplicationCode(text),
      ),
      new FormField(MERCHANT_ID_LABEL, this.merchantId, undefined, (text) => this.config.setEmarsysMerchantId(text)),
      new FormField(CONTACT_FIELD_ID_LABEL, this.contactFieldId, undefined, (text) => {
        void this.storage.setString(StorageKey.mobileEngageContactIdFieldId, text);
      }),
      new FormField(HARDWARE_ID_LABEL, this.hardwareId),
    ]);
  }

  loadConfiguration(): void {
    this.baseUrl = this.config.getBaseUrl();
    this.applicationCode = this.config.getEmarsysApplicationCode();
    this.merchantId = this.config.getEmarsysMerchantId();
    this.contactFieldId = this.config.getMobileEngageContactIdFieldId();
    this.hardwareId = this.config.hardwareId;
    this.sendLogs = this.config.getSendLogsToSentry();
    this.logger.info(
      `SettingsScreen::loadConfiguration()::baseUrl: ${this.baseUrl}, emarsysApplicationCode: ${this.applicationCode}, ` +
        `emarsysMerchantId: ${this.merchantId}, getMobileEngageContactIdFieldId: ${this.contactFieldId}, ` +
        `hardwareId: ${this.hardwareId}, `,
    );
  }

  /** Typing changes the field's text only: the screen is not drawn again for it. */
  setFieldText(field: FormField, text: string): void {
    field.text = text;
  }

  /** Saved at once, without Submit; the texts typed and not yet submitted stay in the form. */
  onSendLogsChanged(on: boolean): void {
    this.sendLogs = on;
    this.config.setSendLogsToSentry(on);
    this.redraw();
  }

  /** The screen stays open and keeps its loaded values; a refused form keeps what was typed. */
  submit(): void {
    if (!this.formKey.validate()) {
      this.redraw();
      return;
    }
    this.snackMessage = { text: PROCESSING_DATA, id: (this.snackMessage?.id ?? 0) + 1 };
    this.redraw();
    this.formKey.save();
  }

  dismissSnack(): void {
    this.snackMessage = undefined;
    this.redraw();
  }
}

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
