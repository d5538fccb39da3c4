import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { fakeClipboard } from "../../test/fakes/clipboard";
import { fakeLifecycle } from "../../test/fakes/app_lifecycle";
import { flush, freshInstall } from "../../test/harness";
import { AppConfig } from "../app_config";
import { RootFrame } from "../root_frame";
import { pushScreen } from "../screen_stack";
import { AppSetup } from "../utils/app_setup";
import { AppLogger } from "../utils/logging";
import { locator } from "../utils/service_locator";
import { LogStorage } from "./log_storage";
import { LogViewWidget } from "./log_view";
import { LOG_VIEW_TITLE } from "./log_view_state";

let logger: AppLogger;

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
  logger = locator.get(AppLogger);
  // The list draws rows beyond its first ones in batches on a timer; these tests look at the
  // rows it draws at once, and the batches never fire outside the test's control.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** The shell with developer mode on, so that the buffer fills, and nothing in the buffer yet. */
async function showFrame(): Promise<void> {
  render(<RootFrame />);
  await act(flush);
  act(() => locator.get(AppConfig).toggleDevMode());
  locator.get(LogStorage).clear();
}

async function openLogView(): Promise<void> {
  act(() => pushScreen(() => <LogViewWidget />));
  // The icon font's loading ends in a redraw.
  await act(flush);
}

async function closeTopScreen(): Promise<void> {
  fireEvent.press(screen.getAllByTestId("screen-back").at(-1));
  await act(flush);
}

/** A drawn element as these tests read it: the test renderer's own types are not installed. */
interface Drawn {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
}
const drawn = (elements: unknown): Drawn[] => elements as Drawn[];

/** The rows' texts, top to bottom. */
const rows = () => screen.queryAllByTestId("log-row").map((row) => drawn([within(row).getByText(/.*/)])[0]!.props.children);

describe("LogViewWidget", () => {
  it("shows the buffer oldest first as of its last drawing; refresh and delete draw it again", async () => {
    await showFrame();
    logger.info("first");
    logger.warning("second");
    await openLogView();
    expect(screen.getByText(LOG_VIEW_TITLE)).toBeTruthy();
    expect(screen.getByLabelText("Delete")).toBe(screen.getByTestId("log-delete"));
    expect(rows()).toEqual(["first", "second"]);

    logger.info("third");
    expect(rows()).toEqual(["first", "second"]);
    fireEvent.press(screen.getByTestId("log-refresh"));
    expect(rows()).toEqual(["first", "second", "third"]);

    fireEvent.press(screen.getByTestId("log-delete"));
    expect(rows()).toEqual([]);
    expect(locator.get(LogStorage).entries.length).toBe(0);
    logger.info("fourth");
    expect(rows()).toEqual([]);
    fireEvent.press(screen.getByTestId("log-refresh"));
    expect(rows()).toEqual(["fourth"]);
  });

  it.each([
    ["no entries", [], ""],
    ["one entry", ["only"], "only"],
    ["two entries", ["older", "newer"], "older\nnewer"],
  ])("copies %s joined by line feeds, none after the last", async (_name, messages, copied) => {
    await showFrame();
    for (const message of messages) logger.info(message);
    await openLogView();
    fireEvent.press(screen.getByTestId("log-copy"));
    expect(fakeClipboard.texts).toEqual([copied]);
  });

  it("draws again on each return to the foreground while open, and not on other moves", async () => {
    await showFrame();
    await openLogView();
    logger.info("while away");
    act(() => {
      fakeLifecycle.move("inactive");
      fakeLifecycle.move("paused");
      fakeLifecycle.move("hidden");
    });
    expect(rows()).toEqual([]);
    act(() => fakeLifecycle.move("resumed"));
    // The shell logs the moves too, after the message logged above.
    expect(rows()[0]).toBe("while away");
    expect(rows()).toEqual(locator.get(LogStorage).entries.toArray());
  });

  it("leaves no observer behind when it closes, however often it opens", async () => {
    await showFrame();
    const observers = fakeLifecycle.listeners.length;
    for (let i = 0; i < 3; i++) {
      await openLogView();
      expect(fakeLifecycle.listeners.length).toBe(observers + 1);
      await closeTopScreen();
    }
    expect(fakeLifecycle.listeners.length).toBe(observers);
    // A return to the foreground reaches the shell alone, and nothing fails.
    expect(() => act(() => fakeLifecycle.move("resumed"))).not.toThrow();
    expect(screen.queryByText(LOG_VIEW_TITLE)).toBeNull();
  });
});
