import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { RootFrame } from "../root_frame";
import { pushScreen } from "../screen_stack";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { SettingsScreen } from "./settings_screen";
import {
  APP_ORIGIN_BASE_URL_MESSAGE,
  APPLICATION_CODE_LABEL,
  BAD_BASE_URL_MESSAGE,
  baseUrlProblem,
  BASE_URL_LABEL,
  CONTACT_FIELD_ID_LABEL,
  HARDWARE_ID_LABEL,
  MERCHANT_ID_LABEL,
  PROCESSING_DATA,
  SEND_LOGS_LABEL,
  SettingsScreenState,
  SUBMIT_LABEL,
  USER_INFO_BASE_URL_MESSAGE,
} from "./settings_form";

const LABELS = [BASE_URL_LABEL, APPLICATION_CODE_LABEL, MERCHANT_ID_LABEL, CONTACT_FIELD_ID_LABEL, HARDWARE_ID_LABEL];

let storage: Storage;
let config: AppConfig;

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
  storage = locator.get(Storage);
  config = locator.get(AppConfig);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The settings screen pushed above the shell, as the debug menu opens it. */
async function openScreen(baseUrlCallback: (url: string) => void = () => undefined): Promise<void> {
  render(<RootFrame />);
  await act(flush);
  await pushSettings(baseUrlCallback);
}

async function pushSettings(baseUrlCallback: (url: string) => void = () => undefined): Promise<void> {
  act(() => pushScreen(() => <SettingsScreen baseUrlCallback={baseUrlCallback} />));
  // The icon font's loading ends in a redraw.
  await act(flush);
}

/** A drawn element as these tests read it: the test renderer's own types are not installed. */
interface Drawn {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
}
const drawn = (elements: unknown): Drawn[] => elements as Drawn[];

/**
 * The host element of a field of the newest screen: a text input, or the text drawn in the input's
 * place for a read-only value.
 */
const field = (label: string) =>
  drawn(screen.getAllByTestId(`settings-field-${label}`))
    .filter((element) => element.type === "TextInput" || element.type === "Text")
    .at(-1)!;
/** What each field of the newest screen shows, in the form's order. */
const shownTexts = () =>
  LABELS.map((label) => {
    const element = field(label);
    return element.type === "TextInput" ? element.props.value : element.props.children;
  });

/** The checkbox row of the newest screen; its label is its accessibility label. */
const sendLogsBox = () => drawn(screen.getAllByLabelText(SEND_LOGS_LABEL)).at(-1);

function typeInto(label: string, text: string): void {
  fireEvent.changeText(field(label), text);
}

/** The screen's state with its fields typed in, as Submit finds them. */
function stateWith(texts: Partial<Record<string, string>>, baseUrlCallback: (url: string) => void = () => undefined) {
  const state = new SettingsScreenState({ baseUrlCallback });
  state.attach(() => undefined);
  for (const f of state.formKey.fields) {
    const text = texts[f.label];
    if (text !== undefined) state.setFieldText(f, text);
  }
  return state;
}

describe("SettingsScreen", () => {
  it("opens with the loaded values, in the form's order, and logs one line that ends in a comma and a blank", async () => {
    render(<RootFrame />);
    await act(flush);
    const log = captureLog();
    await pushSettings();
    log.stop();
    const hardwareId = config.hardwareId;
    expect(log.lines).toEqual([
      "INFO SettingsScreen::loadConfiguration()::baseUrl: https://www.shop.example, emarsysApplicationCode: EMS22-9B4E0, " +
        `emarsysMerchantId: , getMobileEngageContactIdFieldId: 26056, hardwareId: ${hardwareId}, `,
    ]);
    expect(shownTexts()).toEqual(["https://www.shop.example", "EMS22-9B4E0", "", "26056", hardwareId]);
    expect(sendLogsBox()).toBeTruthy();
    for (const label of [...LABELS, SUBMIT_LABEL, "Settings"]) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // Every field but the hardware id takes typing; the hardware id is one line of text, cut at its end.
    expect(LABELS.map((label) => field(label).type)).toEqual(["TextInput", "TextInput", "TextInput", "TextInput", "Text"]);
    expect(field(BASE_URL_LABEL).props.editable).not.toBe(false);
    expect(field(HARDWARE_ID_LABEL).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: "tail", selectable: true });
  });

  it("shows stored overrides", async () => {
    void storage.setString(StorageKey.baseUrl, "https://staging.shop.example/");
    config.setEmarsysApplicationCode("ABCDE-12345");
    config.setEmarsysMerchantId("M-1");
    void storage.setString(StorageKey.mobileEngageContactIdFieldId, "777");
    config.setSendLogsToSentry(true);
    await openScreen();
    expect(shownTexts()).toEqual(["https://staging.shop.example/", "ABCDE-12345", "M-1", "777", config.hardwareId]);
    expect(sendLogsBox()).toHaveProp("accessibilityState", expect.objectContaining({ checked: true }));
  });

  it("Submit shows Processing Data for 4 seconds and saves the typed texts; reopening shows them", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    const submitted: string[] = [];
    await openScreen((url) => submitted.push(url));
    typeInto(BASE_URL_LABEL, "https://staging.shop.example");
    typeInto(APPLICATION_CODE_LABEL, "ABCDE-12345");
    typeInto(MERCHANT_ID_LABEL, " M-1 ");
    typeInto(CONTACT_FIELD_ID_LABEL, "");
    fireEvent.press(screen.getByText(SUBMIT_LABEL));
    expect(screen.getByText(PROCESSING_DATA)).toBeTruthy();
    expect(submitted).toEqual(["https://staging.shop.example"]);
    expect(storage.getString(StorageKey.emarsysApplicationCode)).toBe("ABCDE-12345");
    expect(storage.getString(StorageKey.emarsysMerchantId)).toBe(" M-1 ");
    expect(storage.getString(StorageKey.mobileEngageContactIdFieldId)).toBe("");
    // The screen stays as it was: no new loading, the typed texts in place.
    expect(shownTexts().slice(0, 4)).toEqual(["https://staging.shop.example", "ABCDE-12345", " M-1 ", ""]);

    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.getByText(PROCESSING_DATA)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText(PROCESSING_DATA)).toBeNull();

    await pushSettings();
    // The base URL is the callback's to store; this callback stored nothing.
    expect(shownTexts()).toEqual(["https://www.shop.example", "ABCDE-12345", " M-1 ", "", config.hardwareId]);
  });

  it("saves in the form's order, the base URL callback first, and never the hardware id", () => {
    const order: string[] = [];
    const setString = jest.spyOn(storage, "setString");
    setString.mockImplementation((key, value) => {
      order.push(`${key}=${value}`);
      return Promise.resolve(true);
    });
    const state = stateWith(
      {
        [BASE_URL_LABEL]: "https://b.example",
        [APPLICATION_CODE_LABEL]: "A",
        [MERCHANT_ID_LABEL]: "M",
        [CONTACT_FIELD_ID_LABEL]: "C",
        [HARDWARE_ID_LABEL]: "H",
      },
      (url) => order.push(`callback ${url}`),
    );
    state.submit();
    expect(order).toEqual([
      "callback https://b.example",
      "emarsysApplicationCode=A",
      "emarsysMerchantId=M",
      "mobileEngageContactIdFieldId=C",
    ]);
    expect(state.snackMessage?.text).toBe(PROCESSING_DATA);
  });

  it.each([
    ["no scheme", "www.shop.example", BAD_BASE_URL_MESSAGE],
    ["another scheme", "ftp://www.shop.example", BAD_BASE_URL_MESSAGE],
    ["no host", "https://", BAD_BASE_URL_MESSAGE],
    ["empty", "", BAD_BASE_URL_MESSAGE],
    ["a blank before it", " https://www.shop.example", BAD_BASE_URL_MESSAGE],
    ["a blank after it", "https://www.shop.example ", BAD_BASE_URL_MESSAGE],
    ["a user name and password", "https://shopper:secret@www.shop.example", USER_INFO_BASE_URL_MESSAGE],
  ])("refuses a base URL with %s: nothing is saved and the form says why", async (_name, text, message) => {
    const submitted: string[] = [];
    await openScreen((url) => submitted.push(url));
    typeInto(BASE_URL_LABEL, text);
    typeInto(APPLICATION_CODE_LABEL, "ABCDE-12345");
    fireEvent.press(screen.getByText(SUBMIT_LABEL));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(PROCESSING_DATA)).toBeNull();
    expect(submitted).toEqual([]);
    expect(storage.getString(StorageKey.emarsysApplicationCode)).toBeUndefined();
    // What was typed stays, to be corrected.
    expect(shownTexts().slice(0, 2)).toEqual([text, "ABCDE-12345"]);

    typeInto(BASE_URL_LABEL, "http://127.0.0.1:8081");
    fireEvent.press(screen.getByText(SUBMIT_LABEL));
    expect(screen.queryByText(message)).toBeNull();
    expect(submitted).toEqual(["http://127.0.0.1:8081"]);
    expect(storage.getString(StorageKey.emarsysApplicationCode)).toBe("ABCDE-12345");
  });

  it.each<readonly [string, string, string | undefined, string | undefined]>([
    ["a user name", "https://shopper@www.shop.example", undefined, USER_INFO_BASE_URL_MESSAGE],
    ["the app window's origin", "http://127.0.0.1:8080", "http://127.0.0.1:8080", APP_ORIGIN_BASE_URL_MESSAGE],
    [
      "that origin written otherwise, with a path",
      "HTTP://127.0.0.1:8080/inbox",
      "http://127.0.0.1:8080",
      APP_ORIGIN_BASE_URL_MESSAGE,
    ],
    ...[
      "http://localhost:8080/",
      "http://LOCALHOST.:8080",
      "http://app.localhost:8080/",
      "http://127.0.0.2:8080",
      "http://0x7f000001:8080",
      "http://[::1]:8080",
      "http://[0:0:0:0:0:0:0:1]:8080",
      "http://[::ffff:127.0.0.1]:8080",
    ].map(
      (text) => ["another name of the app's own server", text, "http://127.0.0.1:8080", APP_ORIGIN_BASE_URL_MESSAGE] as const,
    ),
    [
      "the app's server under a name, the app under another",
      "http://127.0.0.1:8080",
      "http://localhost:8080",
      APP_ORIGIN_BASE_URL_MESSAGE,
    ],
    ["another port of the app's host", "http://127.0.0.1:8081", "http://127.0.0.1:8080", undefined],
    ["another port under another loopback name", "http://localhost:8081", "http://127.0.0.1:8080", undefined],
    ["https on the app's port", "https://localhost:8080", "http://127.0.0.1:8080", undefined],
    ["a host that only looks local", "http://localhost.example:8080", "http://127.0.0.1:8080", undefined],
    ["any address where the app has no origin of its own (the phone)", "http://127.0.0.1:8080", undefined, undefined],
  ])("judges a base URL with %s", (_name, text, appOrigin, problem) => {
    expect(baseUrlProblem(text, appOrigin)).toBe(problem);
  });

  it("takes the app window's origin as the app's own where there is one, as in the browser", () => {
    expect(baseUrlProblem("http://127.0.0.1:8080/")).toBeUndefined();
    Object.defineProperty(globalThis, "location", { value: { origin: "http://127.0.0.1:8080" }, configurable: true });
    try {
      expect(baseUrlProblem("http://127.0.0.1:8080/")).toBe(APP_ORIGIN_BASE_URL_MESSAGE);
    } finally {
      Reflect.deleteProperty(globalThis, "location");
    }
  });

  it("stores the send-logs flag at once and keeps the texts typed and not yet submitted", async () => {
    const submitted: string[] = [];
    const log = captureLog();
    await openScreen((url) => submitted.push(url));
    typeInto(BASE_URL_LABEL, "no address");
    typeInto(MERCHANT_ID_LABEL, "typed, not submitted");
    fireEvent.press(screen.getByText(SUBMIT_LABEL));
    expect(screen.getByText(BAD_BASE_URL_MESSAGE)).toBeTruthy();
    fireEvent.press(sendLogsBox());
    expect(storage.getBool(StorageKey.sendLogsToSentry)).toBe(true);
    expect(config.getSendLogsToSentry()).toBe(true);
    expect(sendLogsBox()).toHaveProp("accessibilityState", expect.objectContaining({ checked: true }));
    expect(shownTexts().slice(0, 3)).toEqual(["no address", "EMS22-9B4E0", "typed, not submitted"]);
    // The refusal stands as long as its text does.
    expect(screen.getByText(BAD_BASE_URL_MESSAGE)).toBeTruthy();

    typeInto(BASE_URL_LABEL, "https://staging.shop.example");
    fireEvent.press(sendLogsBox());
    expect(storage.getBool(StorageKey.sendLogsToSentry)).toBe(false);
    fireEvent.press(screen.getByText(SUBMIT_LABEL));
    expect(submitted).toEqual(["https://staging.shop.example"]);
    expect(storage.getString(StorageKey.emarsysMerchantId)).toBe("typed, not submitted");

    fireEvent.press(screen.getByTestId("screen-back"));
    await act(flush);
    log.stop();
    // The one loading was at the opening.
    expect(log.lines.filter((line) => line.includes("loadConfiguration"))).toHaveLength(1);

    await pushSettings();
    fireEvent.press(sendLogsBox());
    expect(storage.getBool(StorageKey.sendLogsToSentry)).toBe(true);
  });
});
