import { fakeFonts } from "../../test/fakes/fonts";
import { captureLog, flush, freshInstall } from "../../test/harness";
import { withOnboardingFont } from "./onboarding_font";

beforeEach(() => freshInstall());

describe("withOnboardingFont", () => {
  it("fetches the font while the module loads and resolves with the module once both are there", async () => {
    fakeFonts.hold();
    let settled = false;
    const module = { screen: "welcome" };
    const loading = withOnboardingFont(Promise.resolve(module)).then((loaded) => {
      settled = true;
      return loaded;
    });
    expect(fakeFonts.loads).toBe(1);
    await flush();
    expect(settled).toBe(false);
    fakeFonts.release();
    expect(await loading).toBe(module);
  });

  it("resolves without the font, with a warning, when the font cannot be loaded", async () => {
    const log = captureLog();
    try {
      fakeFonts.failure = new Error("font file missing");
      const module = { screen: "welcome" };
      expect(await withOnboardingFont(Promise.resolve(module))).toBe(module);
      expect(log.lines).toEqual(["WARNING Failed to load the onboarding font: Error: font file missing"]);
    } finally {
      log.stop();
    }
  });

  it("rejects with the module's failure", async () => {
    const failure = new Error("chunk not reachable");
    await expect(withOnboardingFont(Promise.reject(failure))).rejects.toBe(failure);
  });
});
