import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { RootFrame } from "../root_frame";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { COOKIE_MANAGER_ROW, LOGS_ROW, SETTINGS_ROW, STORAGE_ROW } from "./debug_menu_items";
import { openDebugView } from "./debug_menu_opening";
import { BASE_URL_LABEL, SUBMIT_LABEL } from "./settings_form";

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
});

/** A drawn element as these tests read it: the test renderer's own types are not installed. */
interface Drawn {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
}
const drawn = (elements: unknown): Drawn[] => elements as Drawn[];

async function openMenu(baseUrlCallback: (url: string) => void = () => undefined): Promise<void> {
  render(<RootFrame />);
  await act(flush);
  act(() => openDebugView(baseUrlCallback));
  // The icon font's loading ends in a redraw.
  await act(flush);
}

async function tap(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await act(flush);
}

async function closeTopScreen(): Promise<void> {
  fireEvent.press(screen.getAllByTestId("screen-back").at(-1));
  await act(flush);
}

describe("DebugView", () => {
  it.each([
    ["2.0.1", "17", "Debug View | v.2.0.1+17"],
    ["2.4.1", "57", "Debug View | v.2.4.1+57"],
    ["3.0.0-rc 1", " 9", "Debug View | v.3.0.0-rc 1+ 9"],
  ])("is titled with version %p and build %p exactly as the environment data holds them", async (version, build, title) => {
    const config = locator.get(AppConfig);
    config.envData = new Map([...config.envData, ["appVersion", version], ["buildNumber", build]]);
    await openMenu();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("lists its four rows in order", async () => {
    await openMenu();
    const rows = [COOKIE_MANAGER_ROW, SETTINGS_ROW, LOGS_ROW, STORAGE_ROW];
    expect(rows).toEqual(["Cookie Manager", "Settings", "Logs", "Storage"]);
    const shown = drawn(screen.getAllByText(/^(Cookie Manager|Settings|Logs|Storage)$/)).map((text) => text.props.children);
    expect(shown).toEqual(rows);
  });

  it.each([
    [COOKIE_MANAGER_ROW, "cookie-manager-screen"],
    [SETTINGS_ROW, "settings-screen"],
    [LOGS_ROW, "log-view"],
    [STORAGE_ROW, "storage-screen"],
  ])("opens %s above the menu, and its back control returns to the menu unchanged", async (row, screenId) => {
    await openMenu();
    await tap(row);
    expect(screen.getByTestId(screenId)).toBeTruthy();
    await closeTopScreen();
    expect(screen.queryByTestId(screenId)).toBeNull();
    expect(screen.getByText("Debug View | v.2.0.1+17")).toBeTruthy();
    await closeTopScreen();
    expect(screen.queryByTestId("debug-view")).toBeNull();
    expect(screen.getByTestId("webview-app")).toBeTruthy();
  });

  it("opens a fresh screen at each tap, which loads its data afresh", async () => {
    await openMenu();
    const log = captureLog();
    await tap(SETTINGS_ROW);
    await closeTopScreen();
    await tap(SETTINGS_ROW);
    await closeTopScreen();
    await tap(STORAGE_ROW);
    await closeTopScreen();
    await tap(STORAGE_ROW);
    log.stop();
    expect(log.lines.filter((line) => line.startsWith("INFO SettingsScreen::loadConfiguration()"))).toHaveLength(2);
    expect(log.lines.filter((line) => line.startsWith("INFO Starting storage screen with data: "))).toHaveLength(2);
  });

  it("hands the settings form's base URL to its callback once, unchanged", async () => {
    const submitted: string[] = [];
    await openMenu((url) => submitted.push(url));
    await tap(SETTINGS_ROW);
    const baseUrlField = drawn(screen.getAllByTestId(`settings-field-${BASE_URL_LABEL}`)).find(
      (element) => element.type === "TextInput",
    );
    fireEvent.changeText(baseUrlField, "https://staging.shop.example/path");
    fireEvent.press(screen.getByText(SUBMIT_LABEL));
    expect(submitted).toEqual(["https://staging.shop.example/path"]);
  });
});
