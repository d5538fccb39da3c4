/**
 * The simulated phone's screen size: the device frame takes it, the app's window sees it as its
 * viewport, a reinstall keeps it and a reset returns to the fresh phone's; and the device panel
 * shows the phone's state as it changes.
 */
import type { Page } from "playwright-core";
import { previewForTests, SCREENSHOT_DIR } from "./preview_app";

const preview = previewForTests();

const BEZEL = 10;
const MENU = ["320 × 568", "360 × 640", "393 × 852", "412 × 860", "480 × 1000"];

/** A browser window with room for the largest phone of the menu and the panel beside it. */
async function openApp(): Promise<Page> {
  const page = await preview.browser.newPage({ viewport: { width: 1400, height: 1100 } });
  await page.goto(`${preview.appUrl}/`);
  await page.waitForFunction(() => "previewDevice" in window);
  return page;
}

type Size = [number, number];

/** What the app's window and the page around the phone say of the screen. */
interface Reading {
  readonly state: Size;
  readonly inner: Size;
  readonly visualViewport: Size;
  readonly screen: Size;
  /** The app's root element, as laid out. */
  readonly root: Size;
  /** The frame: the screen with the bezel, its box in the page. */
  readonly frame: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly page: Size;
  /** The size menu: its options and the one chosen. */
  readonly menu: readonly string[];
  readonly chosen: string;
  /** Resize events that the window and its visual viewport heard since the last reading. */
  readonly resizes: Size;
}

/**
 * A call of `window.previewDevice`: its name and arguments. The functions below run in the page as
 * they are written: no syntax that the test's compiler would turn into helpers (destructuring,
 * spreads), which the page does not have.
 */
type Call = readonly [string, ...unknown[]];

/** Makes the call in the page; what it throws comes back as its message. */
function callDevice(page: Page, call: Call): Promise<string | undefined> {
  return page.evaluate((call) => {
    const device = window.previewDevice as unknown as Record<string, (...args: unknown[]) => unknown>;
    try {
      device[call[0]]!.apply(device, call.slice(1));
      return undefined;
    } catch (error) {
      return error instanceof TypeError ? error.message : String(error);
    }
  }, call);
}

/**
 * Calls `previewDevice` and reads at once, in the same task: nothing of what is read may wait for
 * a timer or a frame.
 */
async function callAndRead(page: Page, call: Call): Promise<Reading> {
  return page.evaluate((call) => {
    const counts = window as unknown as { resizeCounts?: [number, number] };
    if (!counts.resizeCounts) {
      counts.resizeCounts = [0, 0];
      window.addEventListener("resize", () => counts.resizeCounts![0]++);
      window.visualViewport!.addEventListener("resize", () => counts.resizeCounts![1]++);
    }
    counts.resizeCounts = [0, 0];
    const device = window.previewDevice as unknown as Record<string, (...args: unknown[]) => unknown>;
    device[call[0]]!.apply(device, call.slice(1));
    const size = (box: { width: number; height: number }): [number, number] => [box.width, box.height];
    const root = document.getElementById("root")!.getBoundingClientRect();
    const frame = document.body.getBoundingClientRect();
    const menu = document.querySelector<HTMLSelectElement>('[data-testid="device-screen-size"]')!;
    return {
      state: size(window.previewDevice!.state().screenSize),
      inner: [window.innerWidth, window.innerHeight] as [number, number],
      visualViewport: size(window.visualViewport!),
      screen: size(window.screen),
      root: size(root),
      frame: { left: frame.left, top: frame.top, right: frame.right, bottom: frame.bottom },
      page: [document.documentElement.scrollWidth, document.documentElement.scrollHeight] as [number, number],
      menu: Array.from(menu.options).map((option) => option.textContent ?? ""),
      chosen: menu.selectedOptions[0]?.textContent ?? "",
      resizes: counts.resizeCounts,
    };
  }, call);
}

describe("the simulated phone's screen size", () => {
  it("sizes the frame and the app's viewport at once, for each size of the menu and any other", async () => {
    const page = await openApp();
    const sizes: Size[] = [
      [320, 568],
      [360, 640],
      [393, 852],
      [412, 860],
      [480, 1000],
      [375, 667],
    ];
    for (const [width, height] of sizes) {
      const reading = await callAndRead(page, ["setScreenSize", width, height]);
      const size: Size = [width, height];
      expect(reading).toMatchObject({ state: size, inner: size, visualViewport: size, screen: size, root: size });
      // react-native-web's Dimensions follows the visual viewport's resize.
      expect(reading.resizes).toEqual([1, 1]);
      // The whole phone in the page, bezel and all.
      const { frame } = reading;
      expect([frame.right - frame.left, frame.bottom - frame.top]).toEqual([width + 2 * BEZEL, height + 2 * BEZEL]);
      expect(frame.left).toBeGreaterThanOrEqual(0);
      expect(frame.top).toBeGreaterThanOrEqual(0);
      expect(frame.right).toBeLessThanOrEqual(reading.page[0]);
      expect(frame.bottom).toBeLessThanOrEqual(reading.page[1]);
      // The menu has the common sizes, and this one among them when it is another.
      const label = `${width} × ${height}`;
      expect(reading.chosen).toBe(label);
      expect(reading.menu).toEqual(MENU.includes(label) ? MENU : [...MENU.slice(0, 2), label, ...MENU.slice(2)]);
      // The app lays itself out for the new screen: the welcome screen fills it.
      await page.waitForFunction((size) => {
        const box = document.querySelector('[data-testid="onboarding-welcome-screen"]')?.getBoundingClientRect();
        return box !== undefined && box.width === size[0] && box.height === size[1];
      }, size);
      if (width === 320 || width === 480) await page.screenshot({ path: `${SCREENSHOT_DIR}/screen_size_${width}x${height}.png` });
    }

    // The same size again changes nothing, so nothing is resized.
    expect((await callAndRead(page, ["setScreenSize", 375, 667])).resizes).toEqual([0, 0]);
    // Bad sizes are refused and change nothing.
    const bad: Call[] = [
      ["setScreenSize", 239, 568],
      ["setScreenSize", 320, 2001],
      ["setScreenSize", 320.5, 568],
      ["setScreenSize", "320", 568],
      ["setScreenSize", 320],
    ];
    for (const call of bad) {
      expect(await callDevice(page, call)).toBe(
        "setScreenSize takes a width from 240 to 1200 and a height from 320 to 2000, in whole CSS pixels",
      );
    }
    expect(await callAndRead(page, ["state"])).toMatchObject({ state: [375, 667], inner: [375, 667], resizes: [0, 0] });
    await page.close();
  }, 60_000);

  it("takes a size from the panel's menu, keeps it over a reinstall and returns to the fresh phone's at a reset", async () => {
    const page = await openApp();
    await page.getByTestId("device-screen-size").selectOption({ label: "360 × 640" });
    expect(await page.getByTestId("device-message").textContent()).toBe("Screen size: done");

    const restart = async (call: Call) => {
      const loaded = page.waitForEvent("load");
      expect(await callDevice(page, call)).toBeUndefined();
      await loaded;
      await page.waitForFunction(() => "previewDevice" in window);
      await page.getByTestId("onboarding-welcome-screen").waitFor();
      return callAndRead(page, ["state"]);
    };
    const reinstalled = await restart(["reinstall"]);
    expect(reinstalled).toMatchObject({ state: [360, 640], inner: [360, 640], root: [360, 640], chosen: "360 × 640" });
    const box = await page.getByTestId("onboarding-welcome-screen").boundingBox();
    expect([box?.width, box?.height]).toEqual([360, 640]);

    const reset = await restart(["reset"]);
    expect(reset).toMatchObject({ state: [412, 860], inner: [412, 860], root: [412, 860], chosen: "412 × 860" });
    await page.close();
  }, 60_000);
});

describe("the device panel", () => {
  it("shows each change of the phone as it happens, whoever makes it", async () => {
    const page = await openApp();
    const shown = await page.evaluate(() => {
      const device = window.previewDevice!;
      device.setPermission("denied");
      device.setNotificationsEnabled(false);
      device.setTrackingStatus("authorized");
      device.setSdkLevel(31);
      device.setOffline(true);
      device.setScreenSize(393, 852);
      // Read in the same task as the calls: no poll can have run in between.
      const control = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
      const state = JSON.parse(control("device-state").textContent ?? "{}") as Record<string, unknown>;
      return {
        permission: control("device-permission").value,
        notifications: control("device-notifications").checked,
        tracking: control("device-tracking").value,
        sdkLevel: control("device-sdk-level").value,
        offline: control("device-offline").checked,
        screenSize: control("device-screen-size").value,
        state: [state["permission"], state["sdkLevel"], state["screenSize"]],
      };
    });
    expect(shown).toEqual({
      permission: "denied",
      notifications: false,
      tracking: "authorized",
      sdkLevel: "31",
      offline: true,
      screenSize: "393x852",
      state: ["denied", 31, { width: 393, height: 852 }],
    });
    await page.close();
  }, 60_000);
});
