import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { accessibilityTree } from "../../test/accessibility_tree";
import { flush, freshInstall } from "../../test/harness";
import { RootFrame } from "../root_frame";
import { AppSetup } from "../utils/app_setup";
import { debugViewTitle } from "./debug_menu_items";
import { openDebugView } from "./debug_menu_opening";

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
});

/** The buttons, checkboxes and fields that a screen reader finds under the test id, by role and name. */
const controls = (within: string) =>
  accessibilityTree(within)
    .filter((node) => node.role !== "text")
    .map(({ role, name }) => `${role}: ${name}`);

describe("the developer screens as a screen reader reads them", () => {
  it("the debug menu: back, then its four rows as buttons, its title a header", async () => {
    render(<RootFrame />);
    await act(flush);
    act(() => openDebugView(() => undefined));
    await act(flush);
    expect(controls("debug-view")).toEqual([
      "button: Back",
      `header: ${debugViewTitle()}`,
      "button: Cookie Manager",
      "button: Settings",
      "button: Logs",
      "button: Storage",
    ]);
  });

  it.each([
    ["Cookie Manager", "cookie-manager-screen", ["button: Back", "button: Refresh", "button: Copy", "button: Delete all"]],
    ["Logs", "log-view", ["button: Back", "button: Refresh", "button: Copy", "button: Delete", "header: Log View"]],
    ["Storage", "storage-screen", ["button: Back", "button: Refresh", "button: Copy", "button: Delete all", "header: Settings"]],
  ])(
    "%s: back, the bar's actions, each a button named for what it does, and the title as a header",
    async (row, testID, expected) => {
      render(<RootFrame />);
      await act(flush);
      act(() => openDebugView(() => undefined));
      await act(flush);
      fireEvent.press(screen.getByText(row));
      await act(flush);
      expect(controls(testID).slice(0, expected.length)).toEqual(expected);
      // A list's rows, each with its delete button named for what it deletes.
      expect(
        controls(testID)
          .slice(expected.length)
          .every((control) => /^button: Delete /.test(control)),
      ).toBe(true);
    },
  );
});
