/*
 * Renders the button and the progress line on their own and checks what a screen reader and a
 * finger meet: role, name, progress value and presses. The spinner is looked up by component type.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";
import { MaterialButton } from "./material_button";
import { ProgressLine } from "./material_look";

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
    // Without the loading prop no spinner may be there, which gives the loading test below its
    // contrast.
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
    // Loading does not disable the button: the press still reaches onPress, and the spinner adds
    // nothing to the name.
    fireEvent.press(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("a progress line tells its progress in whole percent and takes no touches", () => {
    render(<ProgressLine progress={0.456} testID="line" />);
    const line = screen.getByTestId("line") as unknown as { props: Record<string, unknown> };
    expect(line.props).toMatchObject({ accessibilityRole: "progressbar", pointerEvents: "none" });
    // 0.456 × 100 = 45.6, which Math.round turns into 46.
    expect(line.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 46 });
  });
});
