import type { Frame } from "playwright-core";
import { preparePhoneWithPushOn, previewForTests, shopFrame } from "./preview_app";

const preview = previewForTests();

interface Breadcrumb {
  readonly message?: string;
  readonly category?: string;
}

/** The breadcrumbs of the error events in the inbox that carry the exception `value`. */
function breadcrumbsOfError(value: string): Breadcrumb[][] {
  return preview.inbox.flatMap((envelope) =>
    envelope.items.flatMap((item) => {
      const event = item as { exception?: { values?: { value?: string }[] }; breadcrumbs?: Breadcrumb[] };
      return event.exception?.values?.some((v) => v.value === value) ? [event.breadcrumbs ?? []] : [];
    }),
  );
}

/** The typed client's request from a page of the shop, as the page's script would make it. */
function requestEnvironment(frame: Frame): Promise<string> {
  return frame.evaluate(
    () =>
      new Promise<string>((done) => {
        const script = document.createElement("script");
        script.type = "module";
        script.textContent = `
          import { NativeAppBridge } from "/bridge_client.js";
          new NativeAppBridge({ timeoutMs: 300 }).getEnvironment().then(
            (reply) => window.__outcome(JSON.stringify(reply)),
            (error) => window.__outcome(error.name + ": " + error.message),
          );`;
        (window as unknown as { __outcome: (text: string) => void }).__outcome = done;
        document.head.append(script);
      }),
  );
}

describe("the app's log lines in the preview", () => {
  it("show on the browser's console why a page of an untrusted origin gets no reply, and each makes one breadcrumb", async () => {
    const page = await preview.browser.newPage();
    const lines: string[] = [];
    // Information lines that come close together share one console message, a line each.
    page.on("console", (message) => {
      for (const line of message.text().split("\n")) lines.push(`${message.type()}: ${line}`);
    });
    await preparePhoneWithPushOn(page);
    // The same shop under another name: an origin that the app does not trust.
    const untrusted = preview.shopUrl.replace("127.0.0.1", "localhost");
    await page.goto(`${preview.appUrl}/?launchLink=${encodeURIComponent(`${untrusted}/`)}`);
    const shop = await shopFrame(page, untrusted);

    const ignored = `[AppLogger] WARNING: Ignored shop message from untrusted origin: ${untrusted}`;
    const warned = page.waitForEvent("console", { predicate: (message) => message.text() === ignored });
    expect(await requestEnvironment(shop)).toBe(
      `BridgeError: getEnvironment: no reply within 300 ms. The app answers only pages on the origins that it trusts (this page: ${untrusted}), ` +
        'and ignores the others with the log line "Ignored shop message from untrusted origin"; or no app is there to answer',
    );
    expect((await warned).type()).toBe("warning");
    // Every line of the app's log, from the start on.
    expect(lines.filter((line) => line.startsWith("info: [AppLogger] INFO: ")).length).toBeGreaterThan(0);

    // The reporting client has the line once, from the log, not a second time from the console.
    await page.addScriptTag({ content: 'setTimeout(() => { throw new Error("after the untrusted page"); }, 0);' });
    for (let i = 0; i < 100 && breadcrumbsOfError("after the untrusted page").length === 0; i++) await page.waitForTimeout(100);
    const [breadcrumbs] = breadcrumbsOfError("after the untrusted page");
    expect(breadcrumbs?.filter((crumb) => crumb.message?.includes("Ignored shop message from untrusted origin"))).toEqual([
      expect.objectContaining({ category: "AppLogger", message: `Ignored shop message from untrusted origin: ${untrusted}` }),
    ]);
    await page.close();
  }, 90_000);
});
