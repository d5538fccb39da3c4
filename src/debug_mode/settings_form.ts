/** The settings screen's texts, its form and its state, beside the screen's module. */
import { AppConfig } from "../app_config";
import { AppLogger } from "../utils/logging";
import { locator } from "../utils/service_locator";
import { StateObject } from "../utils/state_object";
import { Storage, StorageKey } from "../utils/storage";
import { isWebAddress, originOf, sameLoopbackServer } from "../base/urls";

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
 * report that names it, and the app's own server under any of its names (on this machine's
 * loopback every name of it and the same port), whose pages would be trusted with the bridge
 * although they are no shop, and which would show the app inside itself.
 */
export function baseUrlProblem(text: string, ownOrigin: string | undefined = appOrigin()): string | undefined {
  if (!isWebAddress(text) || text.trim() !== text) return BAD_BASE_URL_MESSAGE;
  const url = new URL(text);
  if (url.username !== "" || url.password !== "") return USER_INFO_BASE_URL_MESSAGE;
  if (ownOrigin !== undefined && (url.origin === ownOrigin || sameLoopbackServer(url, new URL(ownOrigin)))) {
    return APP_ORIGIN_BASE_URL_MESSAGE;
  }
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
