import { render, screen } from "@testing-library/react-native";
import { fakeFonts } from "../../test/fakes/fonts";
import { captureLog, catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import * as welcomeScreenModule from "./onboarding_welcome_screen";
import { lazyWelcomeScreen, type WelcomeScreenModule } from "./onboarding_welcome_screen_lazy";

// The module itself is in memory from the start, so that no test waits for it to be compiled;
// what is under test is what the lazy screen does while it and its font are on their way.
const loadScreenModule = () => Promise.resolve<WelcomeScreenModule>(welcomeScreenModule);

beforeEach(() => freshInstall());

describe("LazyOnboardingWelcomeScreen", () => {
  it("is a plain white page until the screen's module and its font are loaded, then the screen", async () => {
    fakeFonts.hold();
    const load = jest.fn(loadScreenModule);
    const Lazy = lazyWelcomeScreen(load);
    render(<Lazy onComplete={jest.fn()} />);
    await flush();
    // The module is in, the font is still loading.
    expect(load).toHaveBeenCalledTimes(1);
    expect(fakeFonts.loads).toBe(1);
    expect(screen.getByTestId("onboarding-welcome-loading")).toBeEmptyElement();
    expect(screen.getByTestId("onboarding-welcome-loading")).toHaveStyle({ flex: 1, backgroundColor: "#ffffff" });
    expect(screen.queryByTestId("onboarding-welcome-screen")).toBeNull();

    fakeFonts.release();
    expect(await screen.findByTestId("onboarding-welcome-screen")).toBeTruthy();
    expect(screen.queryByTestId("onboarding-welcome-loading")).toBeNull();
  });

  it("draws the screen at once on a later mount, and loads neither the module nor the font again", async () => {
    const load = jest.fn(loadScreenModule);
    const Lazy = lazyWelcomeScreen(load);
    const first = render(<Lazy onComplete={jest.fn()} />);
    await screen.findByTestId("onboarding-welcome-screen");
    first.unmount();

    render(<Lazy onComplete={jest.fn()} />);
    expect(screen.getByTestId("onboarding-welcome-screen")).toBeTruthy();
    expect([load.mock.calls.length, fakeFonts.loads]).toEqual([1, 1]);
  });

  it("starts loading when preloaded, so that a mount after the load draws the screen at once", async () => {
    const load = jest.fn(loadScreenModule);
    const Lazy = lazyWelcomeScreen(load);
    Lazy.preload();
    expect([load.mock.calls.length, fakeFonts.loads]).toEqual([1, 1]);
    await flush();
    render(<Lazy onComplete={jest.fn()} />);
    expect(screen.getByTestId("onboarding-welcome-screen")).toBeTruthy();
    Lazy.preload();
    expect([load.mock.calls.length, fakeFonts.loads]).toEqual([1, 1]);
  });

  it("shows the screen in the system's font when the font cannot be loaded, with a warning", async () => {
    const log = captureLog();
    try {
      fakeFonts.failure = new Error("font file missing");
      const Lazy = lazyWelcomeScreen(loadScreenModule);
      render(<Lazy onComplete={jest.fn()} />);
      expect(await screen.findByTestId("onboarding-welcome-screen")).toBeTruthy();
      expect(log.lines).toEqual(["WARNING Failed to load the onboarding font: Error: font file missing"]);
    } finally {
      log.stop();
    }
  });

  it("stays white when the module cannot be fetched, leaves the failure unhandled, and tries again on the next mount", async () => {
    const unhandled = catchUnhandledRejections();
    try {
      const failure = new Error("chunk not reachable");
      const load = jest
        .fn<Promise<WelcomeScreenModule>, []>()
        .mockRejectedValueOnce(failure)
        .mockImplementation(loadScreenModule);
      const Lazy = lazyWelcomeScreen(load);
      const first = render(<Lazy onComplete={jest.fn()} />);
      await flush();
      expect(screen.getByTestId("onboarding-welcome-loading")).toBeTruthy();
      expect(unhandled.reasons).toEqual([failure]);
      first.unmount();

      render(<Lazy onComplete={jest.fn()} />);
      expect(await screen.findByTestId("onboarding-welcome-screen")).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      unhandled.stop();
    }
  });
});
