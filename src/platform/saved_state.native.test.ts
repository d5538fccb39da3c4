import { takeRestoredState } from "./saved_state.native";

/** The app's module at its boundary: MainActivity's hand-over, which the module tells once per activity. */
const mockHandOver = { restored: [true] as boolean[] };

jest.mock("../../modules/other-app-links", () => ({
  OtherAppLinksModule: { takeRestoredState: () => mockHandOver.restored.shift() ?? false },
}));

it("tells what MainActivity handed over, as the module tells it", () => {
  expect([takeRestoredState(), takeRestoredState()]).toEqual([true, false]);
});
