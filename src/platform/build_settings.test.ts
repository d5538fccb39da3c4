import { buildSettings as placeholders } from "../../test/fakes/build_settings";

const MISSING = "The build settings are missing from the app configuration";

/** The module of one platform, evaluated afresh with the phone's configuration or the bundle's text. */
function settingsOn(platform: "native" | "web", config: { extra?: unknown } | undefined): unknown {
  let settings: unknown;
  jest.isolateModules(() => {
    if (platform === "native") {
      jest.doMock("expo-constants", () => ({ __esModule: true, default: { expoConfig: config } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = (require("./build_settings.native") as { buildSettings: unknown }).buildSettings;
    } else {
      const saved = process.env["APP_MANIFEST"] as string | undefined;
      if (config === undefined) delete process.env["APP_MANIFEST"];
      else process.env["APP_MANIFEST"] = JSON.stringify(config);
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        settings = (require("./build_settings.web") as { buildSettings: unknown }).buildSettings;
      } finally {
        if (saved === undefined) delete process.env["APP_MANIFEST"];
        else process.env["APP_MANIFEST"] = saved;
      }
    }
  });
  return settings;
}

describe.each(["native", "web"] as const)("the build settings on %s", (platform) => {
  it("are the configuration's extra `build`", () => {
    expect(settingsOn(platform, { extra: { build: placeholders, other: 1 } })).toEqual(placeholders);
  });

  it.each([
    ["no extra part", {}],
    ["an extra part without them", { extra: { eas: {} } }],
    ["an empty extra part", { extra: null }],
  ])("fail the start clearly with %s", (_case, config) => {
    expect(() => settingsOn(platform, config)).toThrow(MISSING);
  });
});

it("the browser's bundle without a configuration names what is missing", () => {
  expect(() => settingsOn("web", undefined)).toThrow("The app configuration is missing from the bundle");
});
