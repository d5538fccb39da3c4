import type { Locator, Page } from "playwright-core";
import { askBridge, preparePhoneWithPushOn, previewForTests, shopFrame, setScreenSize, SCREEN_SIZES } from "./preview_app";

const preview = previewForTests();

/** Sizes the phone's screen (the app's viewport) in CSS pixels, in a window with room for it. */

/**
 * Moves the app's paused clock on in small steps until `locator` is drawn: the list draws its
 * rows in batches on timers, and the snack message leaves when its own timer fires.
 */
async function advanceUntilDrawn(page: Page, locator: Locator, limitMs = 1500): Promise<number> {
  for (let ms = 0; ms <= limitMs; ms += 20) {
    if ((await locator.count()) > 0) return ms;
    await page.clock.runFor(20);
  }
  throw new Error(`not drawn within ${limitMs} ms of the app's time: ${String(locator)}`);
}

/**
 * The cookie manager's rows as drawn, top to bottom: name, value and domain, each row's lines
 * joined by "|", without the delete button's icon (a glyph of the icon font's private use area).
 */
function rows(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>("[data-testid^='cookie-row-']"))
      .filter((row) => /^cookie-row-\d+$/.test(row.dataset["testid"] ?? ""))
      .map((row) =>
        row.innerText
          .split("\n")
          .filter((line) => !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u.test(line))
          .join("|"),
      ),
  );
}

async function rowsOnceThereAre(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) =>
      Array.from(document.querySelectorAll<HTMLElement>("[data-testid^='cookie-row-']")).filter((row) =>
        /^cookie-row-\d+$/.test(row.dataset["testid"] ?? ""),
      ).length === n,
    count,
  );
  return rows(page);
}

describe("the cookie manager in the preview", () => {
  it("lists the cookies that the shop page sees, deletes one name under both its paths, and leaves every other cookie", async () => {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    await page.goto(`${preview.appUrl}/`);
    const home = await shopFrame(page, preview.shopUrl);
    await home.getByTestId("product-link-1").click();
    const product = await shopFrame(page, `${preview.shopUrl}/product/1`);
    // Another site's cookie of the same name.
    await page.context().addCookies([{ name: "velmora_ab", value: "elsewhere", domain: "localhost", path: "/" }]);
    const jar = async () =>
      (await page.context().cookies())
        .map((c) => `${c.name}=${c.value} ${c.domain}${c.path}${c.httpOnly ? " HttpOnly" : ""}`)
        .sort();
    const before = await jar();
    const visitor = before.find((c) => c.startsWith("velmora_visitor="))!;
    const session = before.find((c) => c.startsWith("velmora_session="))!;
    expect(before).toEqual([
      "velmora_ab=elsewhere localhost/",
      "velmora_ab=product-b 127.0.0.1/product",
      "velmora_ab=site-a 127.0.0.1/",
      expect.stringMatching(/^velmora_session=[0-9a-f]{16} 127\.0\.0\.1\/ HttpOnly$/) as string,
      expect.stringMatching(/^velmora_visitor=[0-9a-z]+ 127\.0\.0\.1\/$/) as string,
    ]);

    expect(await askBridge(product, { eventId: "toggleDevMode" }, 300)).toBe("no reply");
    await page.getByTestId("nav-settings").click();
    await page.getByText("Cookie Manager", { exact: true }).click();
    // The page's script sees neither the HttpOnly session nor another site's cookie, nor any domain.
    const listed = await rowsOnceThereAre(page, 3);
    const visitorValue = visitor.slice("velmora_visitor=".length, visitor.indexOf(" "));
    expect([...listed].sort()).toEqual(["velmora_ab|product-b|", "velmora_ab|site-a|", `velmora_visitor|${visitorValue}|`]);

    await page.getByTestId(`cookie-delete-${listed.indexOf("velmora_ab|site-a|")}`).click();
    expect(await rowsOnceThereAre(page, 1)).toEqual([`velmora_visitor|${visitorValue}|`]);
    expect(await jar()).toEqual(["velmora_ab=elsewhere localhost/", session, visitor]);

    // Delete all reaches what the page sees: the HttpOnly session and the other site stay.
    await page.getByTestId("cookies-delete-all").click();
    await rowsOnceThereAre(page, 0);
    expect(await jar()).toEqual(["velmora_ab=elsewhere localhost/", session]);
    await page.close();
  }, 90_000);

  it("has the shop page write a cookie, and expire one of a told path alone", async () => {
    const page = await preview.browser.newPage();
    await preparePhoneWithPushOn(page);
    await page.goto(`${preview.appUrl}/`);
    const home = await shopFrame(page, preview.shopUrl);
    await home.getByTestId("product-link-2").click();
    const product = await shopFrame(page, `${preview.shopUrl}/product/2`);
    // As the app frame sends the commands: to the shop page's origin, which alone the shim obeys.
    const command = (message: Record<string, unknown>) =>
      page
        .getByTestId("shop-web-view")
        .evaluate((frame: HTMLIFrameElement, { message, origin }) => frame.contentWindow?.postMessage(message, origin), {
          message,
          origin: preview.shopUrl,
        });
    await command({ type: "nativeAppConnector:expireCookie", name: "velmora_ab", path: "/product" });
    // The shim carries commands out in order: once the written cookie is there, the expiry is done.
    await command({ type: "nativeAppConnector:writeCookie", cookie: "velmora_note=hello; Path=/product" });
    await product.waitForFunction(() => document.cookie.includes("velmora_note=hello"));
    const seen = await product.evaluate(() => document.cookie.split("; ").filter((c) => !c.startsWith("velmora_visitor=")));
    expect(seen).toEqual(["velmora_note=hello", "velmora_ab=site-a"]);
    await page.close();
  }, 60_000);

  it.each(SCREEN_SIZES)(
    "at %ix%i the last row of a long list scrolls clear of a snack message and takes a tap",
    async (width, height) => {
      const page = await preview.browser.newPage();
      await page.clock.install();
      await preparePhoneWithPushOn(page);
      await page.goto(`${preview.appUrl}/`);
      await setScreenSize(page, width, height);
      const home = await shopFrame(page, preview.shopUrl);
      const count = await home.evaluate(() => {
        for (let i = 0; i < 40; i++) document.cookie = `velmora_test_${String(i).padStart(2, "0")}=${i}; path=/`;
        return document.cookie.split("; ").length;
      });
      expect(await askBridge(home, { eventId: "toggleDevMode" }, 300)).toBe("no reply");
      await page.getByTestId("navigation-controls").waitFor();

      // From here the app's time moves on only as the test moves it: the snack stays for its 4 s.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      let appMs = 0;
      await page.getByTestId("nav-back").click();
      appMs += await advanceUntilDrawn(page, page.getByText("No back history item"));
      // Its fade-in (the hiding timer starts after it).
      await page.clock.runFor(300);
      appMs += 300;
      await page.getByLabel("Developer tools").click();
      appMs += await advanceUntilDrawn(page, page.getByText("Cookie Manager", { exact: true }));
      await page.getByText("Cookie Manager", { exact: true }).click();
      appMs += await advanceUntilDrawn(page, page.getByTestId("cookie-row-0"));

      // Scrolled to the end, as far as the list goes once it has drawn its last rows: the list
      // measures the rows that it draws, so its length settles only then.
      const last = page.getByTestId(`cookie-row-${count - 1}`);
      const scrollToEnd = () =>
        page.getByTestId("cookie-row-0").evaluate((row) => {
          let scroller = row.parentElement;
          while (scroller && getComputedStyle(scroller).overflowY === "visible") scroller = scroller.parentElement;
          if (!scroller) throw new Error("the list has no scrolling box");
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          scroller.scrollTop = scroller.scrollHeight;
          return atEnd;
        });
      for (let step = 0; !((await last.count()) > 0 && (await scrollToEnd())); step++) {
        if (step > 50) throw new Error("the list's last row is not drawn at its end");
        await page.clock.runFor(20);
        appMs += 20;
      }
      expect(appMs).toBeLessThan(4000);

      const snack = await page.getByText("No back history item").evaluate((text) => {
        // The snack's surface: the first box around the text with a colour of its own.
        let surface: Element | null = text;
        while (surface && getComputedStyle(surface).backgroundColor === "rgba(0, 0, 0, 0)") surface = surface.parentElement;
        const box = surface!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      });
      const { row, list } = await last.evaluate((element) => {
        let scroller = element.parentElement;
        while (scroller && getComputedStyle(scroller).overflowY === "visible") scroller = scroller.parentElement;
        const row = element.getBoundingClientRect();
        const list = scroller!.getBoundingClientRect();
        return { row: { top: row.top, bottom: row.bottom }, list: { top: list.top, bottom: list.bottom } };
      });
      expect(snack.bottom - snack.top).toBeGreaterThanOrEqual(48);
      // The whole row in the list's box, above the snack.
      expect(row.top).toBeGreaterThanOrEqual(list.top);
      expect(row.bottom).toBeLessThanOrEqual(Math.min(snack.top, list.bottom));

      // The row's delete button takes the tap, not the snack above the list.
      const name = (await last.innerText()).split("\n")[0]!;
      await page.getByTestId(`cookie-delete-${count - 1}`).click({ timeout: 5000 });
      for (let step = 0; (await page.context().cookies()).some((c) => c.name === name); step++) {
        if (step > 50) throw new Error(`${name} was not deleted`);
        await page.clock.runFor(20);
      }
      await page.close();
    },
    90_000,
  );
});
