import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { fakeClipboard } from "../../test/fakes/clipboard";
import { captureLog, catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { RootFrame } from "../root_frame";
import { pushScreen } from "../screen_stack";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { StorageScreen } from "./storage_screen";
import { StorageScreenState } from "./storage_screen_state";

let storage: Storage;

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
  storage = locator.get(Storage);
  // A store with a text and both kinds of bool, nothing else.
  storage.clear();
  void storage.setString(StorageKey.baseUrl, "https://staging.shop.example");
  void storage.setBool(StorageKey.sendLogsToSentry, true);
  void storage.setBool(StorageKey.onboardingEventTriggered, false);
  // The list draws rows beyond its first ones in batches on a timer; these tests look at the
  // rows it draws at once, and the batches never fire outside the test's control.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
});

afterEach(() => {
  jest.useRealTimers();
});

async function openScreen(): Promise<void> {
  render(<RootFrame />);
  await act(flush);
  act(() => pushScreen(() => <StorageScreen />));
  // The icon font's loading ends in a redraw.
  await act(flush);
}

/** A drawn element as these tests read it: the test renderer's own types are not installed. */
interface Drawn {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
}
const drawn = (elements: unknown): Drawn[] => elements as Drawn[];

/** The rows as drawn, top to bottom: each row's texts, key first, then the value. */
const rows = () =>
  screen
    .queryAllByTestId(/^storage-row-/)
    // The list row passes its test id on to its content, with a suffix.
    .filter((row) => !String(drawn([row])[0]!.props.testID).endsWith("-content"))
    .map((row) => drawn(within(row).getAllByText(/.*/)).map((text) => text.props.children));
const keys = () => rows().map(([key]) => key);

describe("StorageScreen", () => {
  it("lists every entry with its value under a bar titled Settings, and logs what it read", async () => {
    render(<RootFrame />);
    await act(flush);
    const log = captureLog();
    act(() => pushScreen(() => <StorageScreen />));
    log.stop();
    await act(flush);
    expect(log.lines).toEqual([
      "INFO Starting storage screen with data: {StorageKey.baseUrl: https://staging.shop.example, StorageKey.sendLogsToSentry: true, StorageKey.onboardingEventTriggered: false}",
    ]);
    expect(screen.getByText("Settings")).toBeTruthy();
    expect(screen.queryByText("Storage")).toBeNull();
    expect(rows()).toEqual([
      ["StorageKey.baseUrl", "https://staging.shop.example"],
      ["StorageKey.sendLogsToSentry", "true"],
      ["StorageKey.onboardingEventTriggered", "false"],
    ]);
  });

  it("logs an empty store as {}", () => {
    storage.clear();
    const log = captureLog();
    new StorageScreenState();
    log.stop();
    expect(log.lines).toEqual(["INFO Starting storage screen with data: {}"]);
  });

  it("deletes one entry, and the copy follows the list as redrawn", async () => {
    await openScreen();
    const log = captureLog();
    // Found by what assistive technology reads out.
    fireEvent.press(screen.getByLabelText("Delete StorageKey.sendLogsToSentry"));
    await act(flush);
    log.stop();
    expect(log.lines).toEqual(["INFO deleteStorageKey: StorageKey.sendLogsToSentry"]);
    expect(rows()).toEqual([
      ["StorageKey.baseUrl", "https://staging.shop.example"],
      ["StorageKey.onboardingEventTriggered", "false"],
    ]);
    expect(storage.getAll().has("StorageKey.sendLogsToSentry")).toBe(false);
    expect(locator.get(AppConfig).getSendLogsToSentry()).toBe(false);

    fireEvent.press(screen.getByTestId("storage-copy"));
    expect(fakeClipboard.texts).toEqual([
      "StorageKey.baseUrl=https://staging.shop.example; \nStorageKey.onboardingEventTriggered=false; \n",
    ]);
  });

  it("deletes all, and then copies the empty text", async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId("storage-delete-all"));
    expect(rows()).toEqual([]);
    expect(storage.getAll().size).toBe(0);
    // The built-in base URL is back.
    expect(locator.get(AppConfig).getBaseUrl()).toBe("https://www.shop.example");
    fireEvent.press(screen.getByTestId("storage-copy"));
    expect(fakeClipboard.texts).toEqual([""]);
  });

  it("copies the entries as last read, and refresh reads the store again", async () => {
    await openScreen();
    void storage.setString(StorageKey.emarsysMerchantId, "M-1");
    fireEvent.press(screen.getByTestId("storage-copy"));
    expect(fakeClipboard.text).toBe(
      "StorageKey.baseUrl=https://staging.shop.example; \nStorageKey.sendLogsToSentry=true; \nStorageKey.onboardingEventTriggered=false; \n",
    );
    expect(keys()).not.toContain("StorageKey.emarsysMerchantId");
    fireEvent.press(screen.getByTestId("storage-refresh"));
    expect(rows()).toContainEqual(["StorageKey.emarsysMerchantId", "M-1"]);
  });

  it("leaves a preference that no StorageKey names where it is, and its failure unhandled", async () => {
    await storage.prefs!.setString("foreign.key", "x");
    await openScreen();
    const unhandled = catchUnhandledRejections();
    const log = captureLog();
    try {
      fireEvent.press(screen.getByTestId("storage-delete-foreign.key"));
      await act(flush);
    } finally {
      unhandled.stop();
      log.stop();
    }
    expect(log.lines).toEqual(["INFO deleteStorageKey: foreign.key"]);
    expect(unhandled.reasons).toEqual([new Error('No element: no StorageKey has the key text "foreign.key"')]);
    expect(storage.getAll().get("foreign.key")).toBe("x");
    expect(rows()).toContainEqual(["foreign.key", "x"]);
  });
});
