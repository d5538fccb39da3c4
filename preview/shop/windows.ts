/**
 * The page of new windows: links and window.open calls in a click, to a page of the shop and to the
 * same page under the shop server's other name (127.0.0.1 or localhost), which is another origin
 * and so another site for the app; with ?script=shop or ?script=other the page's script opens that
 * window as the page loads, without a tap. The page shows what window.open returned.
 */
const SHOP_PAGE = "/product/2";
const OTHER_PAGE = "/product/3";

const otherSite = new URL(window.location.href);
otherSite.hostname = otherSite.hostname === "localhost" ? "127.0.0.1" : "localhost";
const otherAddress = new URL(OTHER_PAGE, otherSite.origin).href;

document.getElementById("other-origin")!.textContent = otherSite.origin;
(document.getElementById("link-other") as HTMLAnchorElement).href = otherAddress;

function open(address: string): void {
  const opened = window.open(address, "_blank");
  document.getElementById("opened")!.textContent = opened === null ? "null" : "ein Fenster";
}

document.getElementById("open-shop")!.addEventListener("click", () => open(SHOP_PAGE));
document.getElementById("open-other")!.addEventListener("click", () => open(otherAddress));

const script = new URLSearchParams(window.location.search).get("script");
if (script === "shop") open(SHOP_PAGE);
else if (script === "other") open(otherAddress);
