import { render, screen, within } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { Text } from "react-native";
import { Covered } from "./covered.native";

/** Expo's view function at the module's boundary: a host view named after the module and view that it was asked for. */
jest.mock("expo", () => ({
  requireNativeView: jest.fn((moduleName: string, viewName?: string) => `${moduleName}_${viewName}`),
}));
const { requireNativeView } = jest.requireMock<{ requireNativeView: jest.Mock }>("expo");

/** A child that tells each of its mounts apart, as a web view's native instance would be. */
const lives: object[] = [];
let unmounts = 0;
function Child() {
  const [life] = useState(() => ({}));
  useEffect(() => {
    lives.push(life);
    return () => void unmounts++;
  }, [life]);
  return <Text testID="child">page</Text>;
}

const shown = (covered: boolean) => (
  <Covered covered={covered} style={{ flex: 1 }} testID="shell">
    <Child />
  </Covered>
);

const HIDDEN = { includeHiddenElements: true };

describe("Covered on the phone", () => {
  it("is the module's focus-blocking view, which `covered` reaches with the accessibility hiding, its children kept mounted", () => {
    expect(requireNativeView.mock.calls).toEqual([["FocusBlock", "FocusBlockView"]]);
    const { rerender } = render(shown(false));
    for (const covered of [false, true, false]) {
      rerender(shown(covered));
      const expected = {
        covered,
        importantForAccessibility: covered ? "no-hide-descendants" : "auto",
        "aria-hidden": covered,
        style: { flex: 1 },
      };
      for (const [prop, value] of Object.entries(expected)) expect(screen.getByTestId("shell", HIDDEN)).toHaveProp(prop, value);
      expect(within(screen.getByTestId("shell", HIDDEN)).getByText("page", HIDDEN)).toBeTruthy();
    }
    expect(lives).toHaveLength(1);
    expect(unmounts).toBe(0);
  });
});
