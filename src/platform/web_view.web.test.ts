/**
 * @jest-environment jsdom
 */
import { URL as NodeURL } from "node:url";
import { SHIM_MESSAGE } from "./iframe_bridge_protocol";
import { frameAddress, IframeWebViewController, type FrameNetwork } from "./web_view.web";

// jest-expo puts the phone's URL class in place; a browser has its own.
Object.assign(globalThis, { URL: NodeURL });

const START = "http://127.0.0.1:8081/?appenv=%7B%7D";

/** The simulated phone's network as the frame sees it, with the loads that it reported as failed. */
function network(offline: boolean): FrameNetwork & { offline: boolean; failures: string[] } {
  return {
    offline,
    failures: [],
    isOffline() {
      return this.offline;
    },
    onLoadFailure(url) {
      this.failures.push(url);
    },
  };
}

function frameWith(src?: string): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  if (src !== undefined) frame.setAttribute("src", src);
  return frame;
}

describe("the iframe web view's addresses", () => {
  it.each([
    // Read against the app's page, this would be the app's own /inbox.
    ["http:/inbox", "http://inbox/"],
    ["HTTPS://Shop.Example?x=1#f", "https://shop.example/?x=1#f"],
    ["about:blank", "about:blank"],
  ])("gives the frame %s as %s", async (link, given) => {
    expect(frameAddress(link)).toBe(given);
    const frame = frameWith(START);
    const controller = new IframeWebViewController(frame, START, window, network(false));
    controller.noteLoad();
    if (link === "about:blank") return;
    await controller.loadUrl(link);
    expect(frame.getAttribute("src")).toBe(given);
    controller.noteLoad();
    expect(await controller.currentUrl()).toBe(given);
  });
});

describe("the iframe web view without a network", () => {
  it("fails a load and each reload while offline, and the reload online makes the load", async () => {
    const frame = frameWith(START);
    const phone = network(false);
    const controller = new IframeWebViewController(frame, START, window, phone);
    controller.noteLoad();
    phone.offline = true;
    await controller.loadUrl("http://127.0.0.1:8081/p/1");
    await controller.reload();
    expect(frame.getAttribute("src")).toBe(START);
    expect(phone.failures).toEqual(["http://127.0.0.1:8081/p/1", "http://127.0.0.1:8081/p/1"]);

    phone.offline = false;
    await controller.reload();
    expect(frame.getAttribute("src")).toBe("http://127.0.0.1:8081/p/1");
    controller.noteLoad();
    expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual(["http://127.0.0.1:8081/p/1", true]);
  });

  it("fails the start while offline: the frame's own blank page is no entry, the reload online loads the start", async () => {
    const frame = frameWith();
    const phone = network(true);
    const controller = new IframeWebViewController(frame, START, window, phone);
    controller.failStart();
    controller.noteLoad();
    expect(phone.failures).toEqual([START]);
    expect(await controller.currentUrl()).toBe(START);

    phone.offline = false;
    await controller.reload();
    expect(frame.getAttribute("src")).toBe(START);
    controller.noteLoad();
    expect([await controller.currentUrl(), await controller.canGoBack()]).toEqual([START, false]);
    expect(phone.failures).toEqual([START]);
  });

  it("reports a page that the page itself went to while offline", () => {
    const phone = network(false);
    const controller = new IframeWebViewController(frameWith(START), START, window, phone);
    controller.noteLoad();
    phone.offline = true;
    const link = "http://127.0.0.1:8081/p/2";
    controller.notePage(
      { type: SHIM_MESSAGE.page, phase: "started", url: link, progress: 0, canGoBack: true, canGoForward: false },
      undefined,
    );
    controller.noteLoad();
    expect(phone.failures).toEqual([link]);
  });
});
