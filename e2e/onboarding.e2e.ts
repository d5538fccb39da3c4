import type { Page } from "playwright-core";
import { askBridge, previewForTests, shopFrame } from "./preview_app";

const preview = previewForTests();

const AGREE = "Benachrichtigungen aktivieren";
const DECLINE = "Ich möchte keine Nachrichten erhalten";

interface SdkState {
  pushSendingEnabled?: boolean;
  customEvents: string[];
  registeredChannels: string[];
}

/** A fresh installation on a fresh phone, with the phone set up by `arrange` before the first start. */
async function firstStart(arrange: string[] = []): Promise<Page> {
  const page = await preview.browser.newPage();
  await page.goto(`${preview.appUrl}/`);
  await page.getByTestId("onboarding-welcome-screen").waitFor();
  for (const call of arrange) await page.evaluate(`window.previewDevice.${call}`);
  await page.getByRole("button", { name: AGREE }).waitFor();
  return page;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`app.prefs:StorageKey.${k}`), key);
const sdk = (page: Page) =>
  page.evaluate(() => (window as unknown as { previewDevice: { emarsys(): SdkState } }).previewDevice.emarsys());
const phone = (page: Page, call: string) => page.evaluate(`window.previewDevice.${call}`);

async function shopShown(page: Page): Promise<void> {
  await shopFrame(page, `${preview.shopUrl}/?appenv=`);
  expect(await page.getByTestId("onboarding-welcome-screen").count()).toBe(0);
}

describe("the first start's welcome screen", () => {
  it("draws its texts in Oswald, the title fitting its lines", async () => {
    const page = await firstStart();
    const style = await page.getByTestId("onboarding-welcome-title").evaluate((title) => {
      const computed = getComputedStyle(title);
      return { family: computed.fontFamily, weight: computed.fontWeight, fits: title.scrollWidth <= title.clientWidth };
    });
    expect(style).toEqual({ family: expect.stringContaining("Oswald") as unknown, weight: "700", fits: true });
    expect(await page.evaluate(() => document.fonts.check('700 30px "Oswald"'))).toBe(true);
    await page.screenshot({ path: `${process.env["E2E_SCREENSHOT_DIR"] ?? "/tmp"}/welcome_screen.png` });
    await page.close();
  }, 60_000);

  it("is visible in the first frame that lays it out, and its texts keep their sizes in every frame after", async () => {
    const page = await preview.browser.newPage();
    // Every animation frame from the page's start: whether the welcome screen is laid out, whether
    // its title is visible, and the texts' sizes. A plain script: the page runs it as written.
    await page.addInitScript(`(() => {
      if (window !== window.top) return;
      const frames = (window.__welcomeFrames = []);
      const record = () => {
        const screen = document.querySelector('[data-testid="onboarding-welcome-screen"]');
        const title = document.querySelector('[data-testid="onboarding-welcome-title"]');
        const voucher = document.querySelector('[data-testid="onboarding-welcome-voucher"]');
        const box = screen ? screen.getBoundingClientRect() : undefined;
        frames.push({
          laidOut: box !== undefined && box.width > 0 && box.height > 0,
          visible: title !== null && title.getBoundingClientRect().height > 0 && title.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          sizes: title && voucher ? [getComputedStyle(title).fontSize, getComputedStyle(voucher).fontSize] : undefined,
        });
        if (frames.length < 600) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    })();`);
    await page.goto(`${preview.appUrl}/`);
    await page.getByRole("button", { name: AGREE }).waitFor();
    // Some frames more after the screen is there, for a late second layout to show.
    await page.waitForFunction(() => {
      const frames = (window as unknown as { __welcomeFrames: { visible: boolean }[] }).__welcomeFrames;
      const first = frames.findIndex((frame) => frame.visible);
      return first !== -1 && frames.length > first + 30;
    });
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __welcomeFrames: { laidOut: boolean; visible: boolean; sizes?: string[] }[] }).__welcomeFrames,
    );
    expect(frames.filter((frame) => frame.laidOut && !frame.visible)).toEqual([]);
    const shown = frames.filter((frame) => frame.visible).map((frame) => frame.sizes?.join(" "));
    expect(new Set(shown).size).toBe(1);
    await page.close();
  }, 60_000);

  it.each([
    ["the channel registration", "channelRegistration", 31],
    ["the permission read", "permissionRead", 34],
  ])(
    "agreed while %s fails: onboarding finishes into the shop, with the failure logged at severe level",
    async (_step, step, level) => {
      const page = await firstStart([`setSdkLevel(${level})`]);
      const severe = page.waitForEvent("console", {
        predicate: (message) => message.text().includes("SEVERE: Failed to enable push notifications after onboarding"),
      });
      await phone(page, `failNextStep(${JSON.stringify(step)})`);
      await page.getByRole("button", { name: AGREE }).click();
      await shopShown(page);
      await severe;
      expect(await stored(page, "onBoardingCompleted")).toBe(JSON.stringify('{"notifications":true,"tracking":true}'));
      await page.close();
    },
    60_000,
  );

  it("declined: the shop, push off, the choice stored, no event", async () => {
    const page = await firstStart();
    await page.getByRole("button", { name: DECLINE }).click();
    await shopShown(page);
    expect(await stored(page, "onBoardingCompleted")).toBe(JSON.stringify('{"notifications":false,"tracking":false}'));
    expect(await stored(page, "internalPushMessageSubscriptionStatus")).toBe("false");
    expect(await sdk(page)).toMatchObject({ pushSendingEnabled: false, customEvents: [] });
    await page.close();
  }, 60_000);

  it("agreed on Android 12 without a channel: the channel general, push on and the event at once", async () => {
    const page = await firstStart(["setSdkLevel(31)"]);
    await page.getByRole("button", { name: AGREE }).click();
    await shopShown(page);
    expect(await stored(page, "onBoardingCompleted")).toBe(JSON.stringify('{"notifications":true,"tracking":true}'));
    expect(await sdk(page)).toEqual(
      expect.objectContaining({
        pushSendingEnabled: true,
        customEvents: ["onboardingComplete"],
        registeredChannels: ["general"],
      }),
    );
    expect(await phone(page, "state().channels.map((c) => c.id + ':' + c.importance)")).toEqual(["general:4"]);
    await page.close();
  }, 60_000);

  it.each([
    [33, "Allow", ["onboardingComplete"], true],
    [33, "Don't allow", [], false],
    [34, "Allow", ["onboardingComplete"], true],
    [34, "Don't allow", [], false],
  ])(
    "agreed on API level %i: the system asks; after %s the event is decided at the return to the app",
    async (level, answer, events, pushOn) => {
      const page = await firstStart([`setSdkLevel(${level})`]);
      await page.getByRole("button", { name: AGREE }).click();
      await page.locator("#preview-permission-prompt").waitFor();
      expect((await sdk(page)).customEvents).toEqual([]);
      await page.getByRole("button", { name: answer, exact: true }).click();
      await shopShown(page);
      await page.waitForFunction((count) => {
        const device = (window as unknown as { previewDevice: { emarsys(): SdkState } }).previewDevice;
        return device.emarsys().customEvents.length === count;
      }, events.length);
      const state = await sdk(page);
      expect(state).toEqual(
        expect.objectContaining({ pushSendingEnabled: true, customEvents: events, registeredChannels: ["general"] }),
      );
      expect(await phone(page, "state().permission")).toBe(answer === "Allow" ? "granted" : "denied");
      expect(await askBridge(await shopFrame(page, preview.shopUrl), { eventId: "getPushNotificationStatus" })).toBe(pushOn);
      await page.close();
    },
    60_000,
  );

  it("agreed with the channel switched off: the settings page, and on return push on and the event", async () => {
    const page = await firstStart([`setPermission("granted")`, `setChannelImportance("general", 0)`]);
    await page.getByRole("button", { name: AGREE }).click();
    await page.locator("#preview-notification-settings").waitFor();
    await shopShown(page);
    expect(await sdk(page)).toMatchObject({ customEvents: [] });
    await page.getByTestId("settings-channel-general").check();
    await page.getByTestId("settings-back").click();
    await page.waitForFunction(() => {
      const device = (window as unknown as { previewDevice: { emarsys(): SdkState } }).previewDevice;
      return device.emarsys().customEvents.includes("onboardingComplete");
    });
    expect(await sdk(page)).toMatchObject({ pushSendingEnabled: true, customEvents: ["onboardingComplete"] });
    expect(await stored(page, "onBoardingCompleted")).toBe(JSON.stringify('{"notifications":true,"tracking":true}'));
    await page.close();
  }, 60_000);
});
