import type { Page } from "playwright-core";
import { askBridge, preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

const preview = previewForTests();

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
});
