import { StyleSheet } from "react-native";
import { scaledTextStyle, textMultiplier } from "./font_scale";

describe("the phone's font scale for the app's text", () => {
  it.each([
    ["a text that scales", {}, 1.3],
    ["a text that does not", { allowFontScaling: false }, 1],
    ["a cap below the scale", { maxFontSizeMultiplier: 1.15 }, 1.15],
    ["a cap above it", { maxFontSizeMultiplier: 3 }, 1.3],
    // Android takes a cap from 1 up; 0 and less than 1 leave the scale as it is.
    ["no cap (0)", { maxFontSizeMultiplier: 0 }, 1.3],
    ["a cap below 1", { maxFontSizeMultiplier: 0.5 }, 1.3],
  ])("at 1.3, %s is drawn at %p", (_case, props, expected) => {
    expect(textMultiplier(1.3, props)).toBe(expected);
  });

  it.each([
    [
      "its size, line height and letter spacing",
      { fontSize: 20, lineHeight: 26, letterSpacing: 0.5 },
      false,
      { fontSize: 40, lineHeight: 52, letterSpacing: 1 },
    ],
    ["the web's default size where it sets none", { color: "red" }, false, { color: "red", fontSize: 28 }],
    ["nothing it inherits inside another text", { color: "red" }, true, { color: "red" }],
    ["its own size inside another text", { fontSize: 10 }, true, { fontSize: 20 }],
  ])("scales %s", (_case, style, nested, expected) => {
    expect(StyleSheet.flatten(scaledTextStyle(style, 2, nested))).toEqual(expected);
  });

  it("leaves a style as it is at a multiplier of 1", () => {
    const style = { fontSize: 12 };
    expect(scaledTextStyle(style, 1, false)).toBe(style);
  });

  it("reports the scale where the app reads it, as on the phone: the window's dimensions and PixelRatio", () => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { Dimensions, PixelRatio } = require("react-native") as typeof import("react-native");
      const { followFontScale } = require("./font_scale") as typeof import("./font_scale");
      /* eslint-enable @typescript-eslint/no-require-imports */
      const before = Dimensions.get("window");
      followFontScale(1.3);
      expect(Dimensions.get("window")).toEqual({ ...before, fontScale: 1.3 });
      // The same object each time, as React Native's own: a hook that compares them draws once.
      expect(Dimensions.get("window")).toBe(Dimensions.get("window"));
      expect(PixelRatio.getFontScale()).toBe(1.3);
      expect(() => followFontScale(2)).toThrow("The page follows the font scale 1.3 already, not 2");
    });
  });
});
