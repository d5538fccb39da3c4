import { fireEvent, render, screen } from "@testing-library/react-native";
import { fakeTracking, type TrackingStatus } from "../../test/fakes/tracking";
import { catchUnhandledRejections, flush, freshInstall } from "../../test/harness";
import * as tracking from "../platform/tracking";
import { OnboardingPermissionResult } from "./onboarding_permission_result";
import { OnboardingWelcomeScreen, type OnboardingCompletion } from "./onboarding_welcome_screen";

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

  it("draws the picture across the page at 60% of its height, the title in bold Oswald and the voucher in Oswald", () => {
    showScreen(jest.fn(), { width: 412, height: 900 });
    expect(screen.getByTestId("onboarding-welcome-picture")).toHaveStyle({ width: 412, height: 540 });
    // Until the sizes are measured, each text stands at its largest size.
    expect(screen.getByText(/^Herzlich/)).toHaveStyle({
      fontFamily: "Oswald",
      fontWeight: "700",
      textAlign: "center",
      fontSize: 45,
    });
    expect(screen.getByText(/^Jetzt/)).toHaveStyle({
      fontFamily: "Oswald",
      fontWeight: "400",
      textAlign: "center",
      fontSize: 16,
    });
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
