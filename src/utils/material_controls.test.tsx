/*
 * Renders the Material button, the progress line and the two error screens, and reads back what
 * reaches a user: roles, names, states, presses, focus marks and Android's ripple. Presses and
 * focus are fired as events on the rendered tree. Where accessibilityTree is compared, its whole
 * list counts, so an extra, missing or reordered entry fails. The colour function withOpacity is
 * called directly, without rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator, Platform, processColor } from "react-native";
import { accessibilityTree } from "../../test/accessibility_tree";
import { StartFailureScreen } from "../start_failure_screen";
import { START_AGAIN_TEXT, START_FAILURE_TEXT } from "../start_failure_texts";
import { LoadErrorScreen } from "../web_view/load_error_screen";
import { LOAD_ERROR_TEXT, LOAD_ERROR_TITLE, RETRY_BUTTON_TEXT } from "../web_view/load_error_texts";
import { MaterialButton } from "./material_button";
import { ProgressLine, withOpacity } from "./material_look";

describe("the Material controls of the shopper's screens", () => {
  it.each(["contained", "text"] as const)("a %s button is a button named by its label, pressed once per tap", (mode) => {
    const onPress = jest.fn();
    render(
      <MaterialButton mode={mode} onPress={onPress} testID="b">
        Erneut versuchen
      </MaterialButton>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it("shows a spinner beside the label while loading, and can be pressed all the same", () => {
    const onPress = jest.fn();
    render(
      <MaterialButton mode="contained" loading onPress={onPress}>
        Erneut versuchen
      </MaterialButton>,
    );
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // The press goes to the button while it is loading, so a loading state that also disabled it
    // would leave the count at 0.
    fireEvent.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("a progress line tells its progress in whole percent and takes no touches", () => {
    render(<ProgressLine progress={0.456} testID="line" />);
    const line = screen.getByTestId("line") as unknown as { props: Record<string, unknown> };
    expect(line.props).toMatchObject({ accessibilityRole: "progressbar", pointerEvents: "none" });
    // 0.456 × 100 is 45.6, which Math.round turns into 46; cutting the fraction off would give 45.
    expect(line.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 46 });
  });
});

describe("the Material button for TalkBack, keyboards and D-pads", () => {
  it("tells its state and hint, and a disabled button takes no press", () => {
    const onPress = jest.fn();
    render(
      <MaterialButton mode="contained" disabled accessibilityHint="Lädt die Seite neu" onPress={onPress}>
        Erneut versuchen
      </MaterialButton>,
    );
    // The list must hold this one entry: a label read out as an entry of its own beside the button
    // would fail here.
    expect(accessibilityTree()).toEqual([
      { role: "button", name: "Erneut versuchen", state: { disabled: true }, hint: "Lädt die Seite neu" },
    ]);
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).not.toHaveBeenCalled();
  });

  it("draws its focused state while the focus is on it, and nothing of it after", () => {
    render(
      <MaterialButton mode="text" onPress={() => undefined} testID="b">
        Weiter
      </MaterialButton>,
    );
    // Looking before the focus event shows that the ring found below comes from the focus and was
    // not there from the start.
    expect(screen.queryByTestId("b:focus-ring")).toBeNull();
    fireEvent(screen.getByTestId("b"), "focus");
    expect(screen.getByTestId("b:focus-ring")).toBeTruthy();
    expect(screen.getByTestId("b:state-layer")).toBeTruthy();
    fireEvent(screen.getByTestId("b"), "blur");
    expect(screen.queryByTestId("b:focus-ring")).toBeNull();
  });

  it.each([
    ["android", true],
    ["ios", false],
  ] as const)("on %s draws Android's ripple: %p", (os, ripple) => {
    // The platform is replaced before rendering, so that the button is drawn for it. material_look
    // picks its font families on import, too early for this replacement to change them.
    jest.replaceProperty(Platform, "OS", os);
    render(
      <MaterialButton mode="contained" textColor="#000000" onPress={() => undefined} testID="b">
        Weiter
      </MaterialButton>,
    );
    // The ripple as React Native's pressable hands it to Android's view: over the button, in the label's colour at 12 %.
    const drawn = (screen.getByTestId("b") as unknown as { props: Record<string, unknown> }).props["nativeForegroundAndroid"];
    // processColor brings the expected colour into the form that native views receive. toEqual
    // ignores keys that are undefined, so rippleRadius may also be absent.
    expect(drawn).toEqual(
      ripple
        ? {
            type: "RippleAndroid",
            color: processColor("rgba(0, 0, 0, 0.12)"),
            borderless: false,
            rippleRadius: undefined,
            alpha: null,
          }
        : undefined,
    );
  });

  // The pairs FF, C1 and 07 are 255, 193 and 7; #fff doubles each digit to ff, which is 255; the
  // alpha 1 of the rgba() colour gives way to 0.38.
  it.each([
    ["#FFC107", 0.5, "rgba(255, 193, 7, 0.5)"],
    ["#fff", 0.12, "rgba(255, 255, 255, 0.12)"],
    ["rgba(103, 80, 164, 1)", 0.38, "rgba(103, 80, 164, 0.38)"],
  ])("%s at %p is %s", (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it("refuses a colour it cannot read", () => {
    // The call is wrapped in a function so that expect can catch what it throws; "amber" matches
    // neither the hex nor the rgb() pattern.
    expect(() => withOpacity("amber", 0.5)).toThrow(RangeError);
  });
});

describe("the shell's own first screens as a screen reader reads them", () => {
  it("the load error screen: its title a header, its text, and the retry button, busy while it retries", () => {
    render(<LoadErrorScreen cause="unreachable" retrying onRetry={() => undefined} />);
    // Retrying shows as busy alone: a button that was also disabled would carry a second state and
    // fail the comparison.
    expect(accessibilityTree()).toEqual([
      { role: "header", name: LOAD_ERROR_TITLE },
      { role: "text", name: LOAD_ERROR_TEXT },
      { role: "button", name: RETRY_BUTTON_TEXT, state: { busy: true } },
    ]);
  });

  it("the start failure screen: its text and the button that starts again", () => {
    render(<StartFailureScreen onStartAgain={() => undefined} />);
    expect(accessibilityTree()).toEqual([
      { role: "text", name: START_FAILURE_TEXT },
      { role: "button", name: START_AGAIN_TEXT },
    ]);
  });
});
