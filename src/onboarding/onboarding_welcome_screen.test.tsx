import { fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet, type ImageStyle, type StyleProp, type TextStyle } from "react-native";
import { accessibilityTree } from "../../test/accessibility_tree";
import { fakeTracking, type TrackingStatus } from "../../test/fakes/tracking";
import { catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import * as tracking from "../platform/tracking";
import { OnboardingPermissionResult } from "./onboarding_permission_result";
import { OnboardingWelcomeScreen } from "./onboarding_welcome_screen";
import type { OnboardingCompletion } from "./welcome_choices";
import { welcomeLayout } from "./welcome_layout";
import { AGREE_BUTTON_TEXT as AGREE, DISMISS_BUTTON_TEXT as DISMISS, WELCOME_TITLE, WELCOME_VOUCHER_TEXT } from "./welcome_texts";

/** The phone's window, as React Native reports it to the screen: its size and the system's font scale. */
function givenWindow(width: number, height: number, fontScale: number) {
  const window = { width, height, scale: 2, fontScale };
  jest.spyOn(Dimensions, "get").mockReturnValue(window);
}

beforeEach(() => givenWindow(360, 800, 1));

/** The screen as it draws at once: nothing of it waits for a measurement. */
function showScreen(onComplete: OnboardingCompletion) {
  render(<OnboardingWelcomeScreen onComplete={onComplete} />);
}

/** An element's own style, as the screen set it: the test renderer's types are not installed. */
const styleOf = (element: unknown) =>
  StyleSheet.flatten((element as { props: { style: StyleProp<ImageStyle & TextStyle> } }).props.style);

function results(onComplete: jest.Mock) {
  return onComplete.mock.calls.map(([result]: [OnboardingPermissionResult]) => {
    expect(result).toBeInstanceOf(OnboardingPermissionResult);
    return [result.notifications, result.tracking];
  });
}

beforeEach(() => freshInstall());

afterEach(() => jest.restoreAllMocks());

describe("OnboardingWelcomeScreen", () => {
  it("shows the title, the voucher text and the two buttons, in this order, in its first frame", () => {
    showScreen(jest.fn());
    const texts = [WELCOME_TITLE, WELCOME_VOUCHER_TEXT, AGREE, DISMISS];
    expect(screen.getAllByText(/./)).toHaveLength(texts.length);
    texts.forEach((text, i) => expect(screen.getAllByText(/./)[i]).toHaveTextContent(text, { exact: true }));
    for (const text of texts) expect(screen.getByText(text)).toBeVisible();
    expect(screen.getByTestId("onboarding-welcome-picture")).toBeVisible();
  });

  it.each([1, 1.3, 2])(
    "at a font scale of %p draws the sizes that the layout chose, in bold Oswald and Oswald, centred, scaled already",
    (fontScale) => {
      const page = { width: 412, height: 860 };
      givenWindow(page.width, page.height, fontScale);
      showScreen(jest.fn());
      const layout = welcomeLayout(page, fontScale);
      expect(styleOf(screen.getByTestId("onboarding-welcome-picture"))).toMatchObject({ width: 412, height: layout.picture });
      expect(screen.getByText(WELCOME_TITLE)).toHaveStyle({
        fontFamily: "Oswald",
        fontWeight: "700",
        textAlign: "center",
        ...layout.title,
      });
      expect(screen.getByText(WELCOME_VOUCHER_TEXT)).toHaveStyle({
        fontFamily: "Oswald",
        fontWeight: "400",
        textAlign: "center",
        ...layout.voucher,
      });
      // The system's scale is in the sizes: the phone must not scale them once more.
      expect(screen.getByText(WELCOME_TITLE)).toHaveProp("allowFontScaling", false);
      expect(screen.getByText(AGREE)).toHaveProp("maxFontSizeMultiplier", layout.agree.labelScale);
    },
  );

  it("takes the size that its page was given where that is not the window's", () => {
    givenWindow(412, 860, 1);
    showScreen(jest.fn());
    fireEvent(screen.getByTestId("onboarding-welcome-page"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } },
    });
    expect(styleOf(screen.getByTestId("onboarding-welcome-picture")).height).toBe(
      welcomeLayout({ width: 412, height: 700 }, 1).picture,
    );
  });

  it("reads to a screen reader as the title, the voucher and two buttons named by their labels", () => {
    showScreen(jest.fn());
    expect(accessibilityTree()).toEqual([
      { role: "text", name: WELCOME_TITLE },
      { role: "text", name: WELCOME_VOUCHER_TEXT },
      { role: "button", name: AGREE },
      { role: "button", name: DISMISS },
    ]);
  });

  // Button × tracking status → the result's notifications and tracking.
  const table: [string, TrackingStatus, boolean, boolean][] = [
    [AGREE, "authorized", true, true],
    [AGREE, "notSupported", true, true],
    [AGREE, "denied", true, false],
    [AGREE, "notDetermined", true, false],
    [AGREE, "restricted", true, false],
    [DISMISS, "authorized", false, true],
    [DISMISS, "notSupported", false, false],
    [DISMISS, "denied", false, false],
    [DISMISS, "notDetermined", false, false],
    [DISMISS, "restricted", false, false],
  ];

  it.each(table)(
    "%s with tracking %s completes with notifications %p, tracking %p",
    async (button, status, notifications, tracked) => {
      fakeTracking.status = status;
      const onComplete = jest.fn();
      showScreen(onComplete);
      fireEvent.press(screen.getByText(button));
      await flush();
      expect(results(onComplete)).toEqual([[notifications, tracked]]);
    },
  );

  it("answers every tap, without waiting for the completion's work", async () => {
    // The completion's work never ends: the buttons stay enabled and every tap is one more answer.
    const onComplete = jest.fn(() => new Promise<void>(() => undefined));
    showScreen(onComplete);
    fireEvent.press(screen.getByText(AGREE));
    await flush();
    fireEvent.press(screen.getByText(AGREE));
    fireEvent.press(screen.getByText(DISMISS));
    await flush();
    expect(results(onComplete)).toEqual([
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  describe("failures", () => {
    let unhandled: ReturnType<typeof catchUnhandledRejections>;
    beforeEach(() => {
      unhandled = catchUnhandledRejections();
    });
    afterEach(() => unhandled.stop());

    it.each([AGREE, DISMISS])("%s: a failing tracking source ends the tap before the completion", async (button) => {
      const failure = new Error("tracking source gone");
      jest.spyOn(tracking, "getTrackingStatus").mockRejectedValueOnce(failure);
      const onComplete = jest.fn();
      showScreen(onComplete);
      fireEvent.press(screen.getByText(button));
      await flush();
      expect(onComplete).not.toHaveBeenCalled();
      expect(unhandled.reasons).toEqual([failure]);

      // The next tap asks again.
      fireEvent.press(screen.getByText(button));
      await flush();
      expect(onComplete).toHaveBeenCalledTimes(1);
    });

    it("leaves a failure of the completion's work unhandled, for the reporting client", async () => {
      const failure = new Error("storage full");
      showScreen(() => Promise.reject(failure));
      fireEvent.press(screen.getByText(AGREE));
      await flush();
      expect(unhandled.reasons).toEqual([failure]);
    });
  });
});
