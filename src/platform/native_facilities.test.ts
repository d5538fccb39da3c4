/**
 * The phone's small facilities, each with its library replaced at the boundary: what the app
 * relies on is what it hands the library and how it reads the library's answer.
 */
const mockDevice: { platformApiLevel: number | null } = { platformApiLevel: 34 };
// Read when asked: the module is loaded before this file's own statements run.
jest.mock("expo-device", () => ({
  __esModule: true,
  get platformApiLevel() {
    return mockDevice.platformApiLevel;
  },
}));

const mockFont = { loads: [] as Record<string, unknown>[] };
jest.mock("expo-font", () => ({
  loadAsync: (map: Record<string, unknown>) => {
    mockFont.loads.push(map);
    return Promise.resolve();
  },
}));
jest.mock("@expo-google-fonts/oswald/400Regular", () => ({ Oswald_400Regular: 101 }));
jest.mock("@expo-google-fonts/oswald/700Bold", () => ({ Oswald_700Bold: 107 }));

/** React Native's BackHandler as Android runs it: newest listener first, until one answers true. */
const mockBack = {
  listeners: [] as (() => boolean)[],
  exits: 0,
  /** Whether a listener took the action; otherwise the system closes the app's screen. */
  press(): boolean {
    return [...mockBack.listeners].reverse().some((listener) => listener());
  },
};
jest.mock("react-native", () => ({
  Platform: { OS: "android", Version: 29 },
  BackHandler: {
    addEventListener: (_event: string, listener: () => boolean) => {
      mockBack.listeners.push(listener);
      return { remove: () => (mockBack.listeners = mockBack.listeners.filter((l) => l !== listener)) };
    },
    exitApp: () => void mockBack.exits++,
  },
}));

import { getSdkLevel } from "./device_info.native";
import { loadOswald, oswaldBold, oswaldRegular } from "./fonts.native";
import { exitApp, subscribeToBack } from "./system_back.native";

describe("device information on the phone", () => {
  it.each([
    [34, 34],
    // Without expo-device's answer, React Native's own: the same SDK_INT.
    [null, 29],
  ])("reads the API level %p as %i", (reported, level) => {
    mockDevice.platformApiLevel = reported;
    expect(getSdkLevel()).toBe(level);
  });
});

describe("Oswald on the phone", () => {
  it("loads each cut as a family of its own, and the bold cut is asked for without a weight", async () => {
    await loadOswald();
    expect(mockFont.loads).toEqual([{ Oswald: 101, Oswald_700Bold: 107 }]);
    expect(oswaldRegular).toEqual({ fontFamily: "Oswald" });
    expect(oswaldBold).toEqual({ fontFamily: "Oswald_700Bold" });
  });
});

describe("the system back action on the phone", () => {
  it("goes to a screen stack's listener when the app's handler declines, and stops when it is removed", () => {
    const stack = jest.fn(() => true);
    mockBack.listeners.push(stack);
    let topScreen = true;
    const stop = subscribeToBack(() => topScreen);
    expect(mockBack.press()).toBe(true);
    expect(stack).not.toHaveBeenCalled();
    topScreen = false;
    expect(mockBack.press()).toBe(true);
    expect(stack).toHaveBeenCalledTimes(1);
    stop();
    expect(mockBack.listeners).toEqual([stack]);
    exitApp();
    expect(mockBack.exits).toBe(1);
  });
});
