import type { Frame, Page } from "playwright-core";
import { launchChromiumBlockingThirdPartyStorage, type BrowserProfile } from "./browser";
import { preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

// The shop reached as http://localhost:<port>/ inside the app on 127.0.0.1 is another site: a
// third party, whose cookies and web storage this browser blocks.
const preview = previewForTests();
let blocking: BrowserProfile;

beforeAll(async () => {
  blocking = await launchChromiumBlockingThirdPartyStorage();
}, 60_000);

afterAll(() => blocking?.close());

async function open(page: Page, url: string): Promise<Frame> {
  await page.evaluate(`window.previewDevice.openLink(${JSON.stringify(url)})`);
  return shopFrame(page, url);
}

it("the shop's pages work as a third party whose storage the browser blocks, and the playground sends", async () => {
  const page = await blocking.context.newPage();
  await preparePhoneWithPushOn(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(preview.appUrl);
  await shopFrame(page, preview.shopUrl);
  // The page's posts come over the channel that the app frame opens for each page that starts, as
  // their bare texts: the channels opened from now on record them.
  await page.evaluate(() => {
    const posts: string[] = [];
    (window as unknown as { posts: string[] }).posts = posts;
    const handler = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage")!;
    Object.defineProperty(MessagePort.prototype, "onmessage", {
      ...handler,
      set(this: MessagePort, listener: (event: MessageEvent<unknown>) => void) {
        handler.set!.call(this, (event: MessageEvent<unknown>) => {
          if (typeof event.data === "string") posts.push(event.data);
          listener(event);
        });
      },
    });
  });
  const thirdParty = preview.shopUrl.replace("127.0.0.1", "localhost");

  const product = await open(page, `${thirdParty}/product/2`);
  const storageAccess = () =>
    product.evaluate(() => {
      try {
        return `granted (${localStorage.length})`;
      } catch {
        return "blocked";
      }
    });
  expect(await storageAccess()).toBe("blocked");
  expect(await product.getByTestId("product-name").textContent()).toBe("Wollschal „Fjord“");
  // Playwright under jest cannot measure elements in a frame of another site; a dispatched click does without.
  await product.getByTestId("add-to-cart").dispatchEvent("click");
  expect(await product.getByTestId("cart-count").textContent()).toBe("Warenkorb: 1");

  const settings = await open(page, `${thirdParty}/appsettings/`);
  expect(await settings.getByTestId("visits").textContent()).toBe("1");

  const playground = await open(page, `${thirdParty}/playground/`);
  await playground.getByTestId("send-toggleDevMode").dispatchEvent("click");
  await playground.getByTestId("sent").waitFor();
  await page.waitForFunction(() => (window as unknown as { posts: string[] }).posts.length > 0);
  const posts = await page.evaluate(() => (window as unknown as { posts: string[] }).posts);
  expect(posts.map((text) => (JSON.parse(text) as { eventId: string }).eventId)).toEqual(["toggleDevMode"]);
  expect(await playground.getByTestId("error").count()).toBe(0);
  expect(errors).toEqual([]);
  await page.close();
}, 60_000);
