import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { fakeWebView } from "../../test/fakes/web_view";
import { catchUnhandledRejections, flush, freshInstall, restartProcess } from "../../test/harness";
import { AppConfig } from "../app_config";
import { USED_GLYPHS } from "../platform/material_community_icon_set";
import { BASE_URL_LABEL, SUBMIT_LABEL } from "../debug_mode/settings_form";
import { RootFrame } from "../root_frame";
import { AppSetup } from "../utils/app_setup";
import { locator } from "../utils/service_locator";
import { Storage, StorageKey } from "../utils/storage";
import { NO_BACK_HISTORY_ITEM, NO_FORWARD_HISTORY_ITEM } from "./navigation_actions";

/** How often the debug menu's module has been evaluated in this test file. */
let mockDebugMenuLoads = 0;
jest.mock("../debug_mode/debug_menu_opening", () => {
  mockDebugMenuLoads++;
  return jest.requireActual<object>("../debug_mode/debug_menu_opening");
});

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
  void locator.get(Storage).setString(StorageKey.onBoardingCompleted, '{"notifications":false,"tracking":false}');
});

afterEach(() => {
  jest.useRealTimers();
});

/** The shop with the developer top bar. */
async function showDevShop(): Promise<void> {
  render(<RootFrame />);
  await act(flush);
  act(() => locator.get(AppConfig).toggleDevMode());
  // The icon font's loading ends in a redraw.
  await act(flush);
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(flush);
}

/** A drawn element as these tests read it: the test renderer's own types are not installed. */
interface Drawn {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
}
const drawn = (elements: unknown): Drawn[] => elements as Drawn[];

const buttons = () =>
  drawn(screen.queryAllByTestId(/^nav-/))
    .filter((b) => b.props.accessibilityRole === "button")
    .map((b) => b.props.testID);

/** The icon set's names by glyph. */
const GLYPH_NAMES = new Map(Object.entries(USED_GLYPHS).map(([name, code]) => [String.fromCodePoint(code), name]));

/** The names of the icons drawn inside an element, in their order (icons are hidden from readers). */
const iconsIn = (testID: string) =>
  drawn(within(screen.getByTestId(testID)).getAllByText(/./, { includeHiddenElements: true })).map(
    (glyph) => GLYPH_NAMES.get([glyph.props.children].flat().join("")) ?? "not an icon",
  );

describe("NavigationControls", () => {
  it("shows four inert icons until the web view exists, then the four buttons, both with the icons in this order", async () => {
    fakeWebView.createAtOnce = false;
    await showDevShop();
    expect(screen.getByTestId("navigation-controls-inert")).toBeTruthy();
    expect(buttons()).toEqual([]);
    expect(iconsIn("navigation-controls-inert")).toEqual(["arrow-left", "arrow-right", "refresh", "cog"]);
    act(() => fakeWebView.create());
    await act(flush);
    expect(screen.queryByTestId("navigation-controls-inert")).toBeNull();
    expect(buttons()).toEqual(["nav-back", "nav-forward", "nav-refresh", "nav-settings"]);
    expect(buttons().map((id) => [id, iconsIn(id as string)])).toEqual([
      ["nav-back", ["arrow-left"]],
      ["nav-forward", ["arrow-right"]],
      ["nav-refresh", ["refresh"]],
      ["nav-settings", ["cog"]],
    ]);
    expect(iconsIn("navigation-controls")).toEqual(["arrow-left", "arrow-right", "refresh", "cog"]);
  });

  it("shows its buttons from the first frame of a bar made after the web view exists", async () => {
    await showDevShop();
    act(() => locator.get(AppConfig).toggleDevMode());
    act(() => locator.get(AppConfig).toggleDevMode());
    expect(buttons()).toEqual(["nav-back", "nav-forward", "nav-refresh", "nav-settings"]);
    await act(flush);
  });

  it.each([
    ["back", "nav-back", "goBack", 0, NO_BACK_HISTORY_ITEM],
    ["forward", "nav-forward", "goForward", 1, NO_FORWARD_HISTORY_ITEM],
  ])("%s moves in the history, and at its end says so for 4 seconds", async (name, button, move, atEnd, message) => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await showDevShop();
    const controller = fakeWebView.controller!;
    await controller.loadUrl("https://www.shop.example/p/1");
    if (name === "forward") await controller.goBack();
    controller.calls = [];

    // One step is possible: it is taken without a message.
    await press(button);
    expect(controller.index).toBe(atEnd);
    expect(controller.calls).toEqual([move]);
    expect(screen.queryByText(message)).toBeNull();

    await press(button);
    expect(controller.index).toBe(atEnd);
    expect(controller.calls).toHaveLength(1);
    expect(screen.getByText(message)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.getByText(message)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText(message)).toBeNull();
  });

  it("a second message replaces the first and has its own 4 seconds", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await showDevShop();
    await press("nav-back");
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await press("nav-forward");
    expect(screen.queryByText(NO_BACK_HISTORY_ITEM)).toBeNull();
    expect(screen.getByText(NO_FORWARD_HISTORY_ITEM)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText(NO_FORWARD_HISTORY_ITEM)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1300));
    expect(screen.queryByText(NO_FORWARD_HISTORY_ITEM)).toBeNull();
  });

  it("refresh clears the cache and reloads, without waiting for the clearing", async () => {
    await showDevShop();
    const controller = fakeWebView.controller!;
    controller.clearCache = () => {
      controller.calls.push("clearCache");
      return new Promise<void>(() => undefined);
    };
    await press("nav-refresh");
    expect(controller.calls).toEqual(["clearCache", "reload"]);
  });

  it("leaves a failing history question unhandled, and stays usable", async () => {
    await showDevShop();
    const controller = fakeWebView.controller!;
    const canGoBack = controller.canGoBack.bind(controller);
    controller.canGoBack = () => Promise.reject(new Error("web view gone"));
    const unhandled = catchUnhandledRejections();
    try {
      await press("nav-back");
    } finally {
      unhandled.stop();
    }
    expect(unhandled.reasons).toEqual([new Error("web view gone")]);
    controller.canGoBack = canGoBack;
    await press("nav-back");
    expect(screen.getByText(NO_BACK_HISTORY_ITEM)).toBeTruthy();
  });

  // Runs before any other test of this file presses settings: the module registry is the file's.
  it("loads the debug menu's module only when settings is first pressed, and opens the menu", async () => {
    await showDevShop();
    expect(mockDebugMenuLoads).toBe(0);
    await press("nav-settings");
    expect(mockDebugMenuLoads).toBe(1);
    expect(screen.getByText("Debug View | v.2.0.1+17")).toBeTruthy();
    fireEvent.press(screen.getByTestId("screen-back"));
    await act(flush);
    await press("nav-settings");
    expect(mockDebugMenuLoads).toBe(1);
    expect(screen.getByTestId("debug-view")).toBeTruthy();
  });

  it("stores a base URL saved in the settings and loads it with its appenv parameter; the next start opens it", async () => {
    await showDevShop();
    const controller = fakeWebView.controller!;
    await press("nav-settings");
    fireEvent.press(screen.getByText("Settings"));
    await act(flush);
    const field = drawn(screen.getAllByTestId(`settings-field-${BASE_URL_LABEL}`)).find(
      (element) => element.type === "TextInput",
    );
    fireEvent.changeText(field, "https://staging.shop.example");
    fireEvent.press(screen.getByText(SUBMIT_LABEL));
    await act(flush);
    const appenv = locator.get(AppConfig).envDataToUrlString();
    expect(locator.get(Storage).getString(StorageKey.baseUrl)).toBe("https://staging.shop.example");
    expect(controller.calls).toEqual([`loadUrl https://staging.shop.example?appenv=${appenv}`]);
    // The settings screen stays on top while the shop loads below it.
    expect(screen.getByText(SUBMIT_LABEL)).toBeTruthy();

    await restartProcess();
    await AppSetup.setUp();
    expect(locator.get(AppConfig).getBaseUrlWithAppEnv()).toBe(`https://staging.shop.example?appenv=${appenv}`);
  });
});
