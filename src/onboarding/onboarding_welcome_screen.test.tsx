import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, type ImageStyle, type StyleProp, type TextStyle } from "react-native";
import { fakeTracking, type TrackingStatus } from "../../test/fakes/tracking";
import { catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import * as tracking from "../platform/tracking";
import { OnboardingPermissionResult } from "./onboarding_permission_result";
import { OnboardingWelcomeScreen, welcomePictureHeight, type OnboardingCompletion } from "./onboarding_welcome_screen";

const AGREE = "Benachrichtigungen aktivieren";
const DISMISS = "Ich möchte keine Nachrichten erhalten";

/** The screen on a page of the given size, once the page is measured. */
function showScreen(onComplete: OnboardingCompletion, page = { width: 360, height: 800 }) {
  render(<OnboardingWelcomeScreen onComplete={onComplete} />);
  fireEvent(screen.getByTestId("onboarding-welcome-page"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, ...page } },
  });
}

function results(onComplete: jest.Mock) {
  return onComplete.mock.calls.map(([result]: [OnboardingPermissionResult]) => {
    expect(result).toBeInstanceOf(OnboardingPermissionResult);
    return [result.notifications, result.tracking];
  });
}

beforeEach(() => freshInstall());

afterEach(() => jest.restoreAllMocks());

describe("OnboardingWelcomeScreen", () => {
  it("shows the title, the voucher text and the two buttons, in this order, once its page is measured", () => {
    render(<OnboardingWelcomeScreen onComplete={jest.fn()} />);
    expect(screen.queryByText(/./)).toBeNull();
    fireEvent(screen.getByTestId("onboarding-welcome-page"), "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
    });
    const texts = [
      "Herzlich Willkommen in der Velmora App",
      "Jetzt Benachrichtigungen aktivieren und Sie erhalten einen 5 € Gutschein für Ihren nächsten Einkauf.",
      AGREE,
      DISMISS,
    ];
    expect(screen.getAllByText(/./)).toHaveLength(texts.length);
    texts.forEach((text, i) => expect(screen.getAllByText(/./)[i]).toHaveTextContent(text, { exact: true }));
  });

  it("draws the title in bold Oswald and the voucher in Oswald, centred, unseen at their largest sizes until measured", () => {
    showScreen(jest.fn(), { width: 412, height: 900 });
    // Nothing is shown until the texts and the buttons are measured.
    expect(screen.getByTestId("onboarding-welcome-picture")).toHaveStyle({ width: 412, height: 540 });
    expect(screen.getByTestId("onboarding-welcome-picture")).not.toBeVisible();
    expect(screen.getByText(AGREE)).not.toBeVisible();
    expect(screen.getByText(/^Herzlich/)).toHaveStyle({
      fontFamily: "Oswald",
      fontWeight: "700",
      textAlign: "center",
      fontSize: 45,
      lineHeight: 59,
      opacity: 0,
    });
    expect(screen.getByText(/^Jetzt/)).toHaveStyle({
      fontFamily: "Oswald",
      fontWeight: "400",
      textAlign: "center",
      fontSize: 16,
      lineHeight: 21,
    });
  });

  describe("on pages of different heights", () => {
    const HIDDEN = { includeHiddenElements: true };
    const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

    /**
     * The screen on a page of the given size with each text two lines of 1.3 times its size, and
     * the buttons `buttons` high.
     */
    function measureScreen(page: { width: number; height: number }, buttons: number) {
      showScreen(jest.fn(), page);
      fireEvent(screen.getByTestId("onboarding-welcome-texts"), "layout", layout(page.width - 32, 0));
      fireEvent(screen.getByTestId("onboarding-welcome-buttons"), "layout", layout(page.width, buttons));
      for (const [id, min, max] of [
        ["onboarding-welcome-title", 22, 45],
        ["onboarding-welcome-voucher", 12, 16],
      ] as const) {
        for (let size = min; size <= max; size++) {
          fireEvent(screen.getByTestId(`${id}:words:${size}`, HIDDEN), "layout", layout(5 * size, 0));
          fireEvent(
            screen.getByTestId(`${id}:height:${size}`, HIDDEN),
            "layout",
            layout(page.width - 32, 2 * Math.ceil(1.3 * size)),
          );
        }
      }
    }

    /** An element's own style, as the screen set it: the test renderer's types are not installed. */
    const styleOf = (element: unknown) =>
      StyleSheet.flatten((element as { props: { style: StyleProp<ImageStyle & TextStyle> } }).props.style);
    const shown = () => ({
      picture: styleOf(screen.getByTestId("onboarding-welcome-picture")).height,
      title: styleOf(screen.getByText(/^Herzlich/)).fontSize,
      voucher: styleOf(screen.getByText(/^Jetzt/)).fontSize,
    });

    it("a tall page: the picture at 60 % of it, the texts at their largest, all shown", () => {
      measureScreen({ width: 412, height: 900 }, 100);
      expect(shown()).toEqual({ picture: 540, title: 45, voucher: 16 });
      for (const part of [/^Herzlich/, /^Jetzt/, AGREE, DISMISS]) expect(screen.getByText(part)).toBeVisible();
      expect(screen.getByTestId("onboarding-welcome-picture")).toBeVisible();
    });

    it("a short page: the texts at their smallest, and the picture yields the rest of the room they need", () => {
      // The texts need 2 × 29 + 12 + 2 × 16 = 102 and their padding 24; 60 % would be 340.
      measureScreen({ width: 320, height: 568 }, 110);
      expect(shown()).toEqual({ picture: 568 - 110 - 24 - 102, title: 22, voucher: 12 });
    });
  });

  it.each([
    ["room to spare: 60 %", 860, 102, 100, 516],
    ["room for exactly 60 %", 1000, 276, 100, 600],
    ["too little room: the picture yields", 568, 102, 110, 332],
    ["no room at all: no picture", 300, 250, 100, 0],
  ])("the picture's height, %s", (_case, page, texts, buttons, expected) => {
    expect(welcomePictureHeight(page, texts, buttons)).toBe(expected);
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
