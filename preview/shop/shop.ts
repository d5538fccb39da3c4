/**
 * The demo shop's pages: the product list and product pages, the cart count, the app settings
 * page, and on every page the app's `appenv` parameter when the address has one. The shop keeps a
 * little state in its own cookies and web storage, so that the app's developer tools have
 * something to show and to clear. A browser may refuse the storage to the shop, for one when the
 * shop is a third party inside the app's frame and third-party storage is blocked: the pages then
 * keep their state in memory for as long as they are shown.
 */

interface Product {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly colour: string;
  readonly description: string;
}

export const PRODUCTS: readonly Product[] = [
  {
    id: "1",
    name: "Leinenhemd „Düne“",
    price: 59.9,
    colour: "#d9c7a7",
    description: "Luftiges Hemd aus gewaschenem Leinen, gerade geschnitten.",
  },
  {
    id: "2",
    name: "Wollschal „Fjord“",
    price: 39.9,
    colour: "#5b7a99",
    description: "Weicher Schal aus Merinowolle, 180 × 35 cm.",
  },
  {
    id: "3",
    name: "Ledergürtel „Cognac“",
    price: 49,
    colour: "#9a5b2e",
    description: "Pflanzlich gegerbtes Rindleder mit Messingschnalle.",
  },
  {
    id: "4",
    name: "Keramikbecher „Salbei“",
    price: 14.5,
    colour: "#9bb39a",
    description: "Handgedreht und glasiert, 300 ml, spülmaschinenfest.",
  },
];

const CART_KEY = "velmora.cart";
const VISITS_KEY = "velmora.visits";
const VISITOR_COOKIE = "velmora_visitor";

interface PageStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** The page's web storage where the browser grants it, else a copy in memory. */
function pageStore(name: "localStorage" | "sessionStorage"): PageStore {
  let storage: Storage | undefined;
  try {
    // Reading the property itself throws where the browser blocks the storage.
    storage = window[name];
  } catch {
    storage = undefined;
  }
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        if (storage) return storage.getItem(key);
      } catch {
        // refused after all: the copy in memory answers
      }
      return memory.get(key) ?? null;
    },
    set(key, value) {
      memory.set(key, value);
      try {
        storage?.setItem(key, value);
      } catch {
        // refused or full: the copy in memory keeps it
      }
    },
  };
}

const local = pageStore("localStorage");
const session = pageStore("sessionStorage");

function readCookies(): string {
  try {
    return document.cookie;
  } catch {
    return "";
  }
}

function writeCookie(cookie: string): void {
  try {
    document.cookie = cookie;
  } catch {
    // a document without cookies: the visitor goes unnamed
  }
}

const euro = new Intl.NumberFormat("de-DE", { style: "currency", currency: "EUR" });

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), properties);
  node.append(...children);
  return node;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The decoded `appenv` parameter, shown as the app sent it. */
function showAppEnv(): void {
  const appenv = new URLSearchParams(location.search).get("appenv");
  const slot = byId("appenv-slot");
  if (appenv === null || slot === null) return;
  let note = "";
  try {
    JSON.parse(appenv);
  } catch {
    note = "kein gültiges JSON";
  }
  const value = element("pre", {}, appenv);
  value.dataset["testid"] = "appenv";
  const section = element("section", { className: "appenv" }, element("h2", {}, "App-Umgebung (appenv)"), value);
  if (note) section.append(element("p", {}, note));
  slot.replaceChildren(section);
}

function readCart(): string[] {
  try {
    const stored: unknown = JSON.parse(local.get(CART_KEY) ?? "[]");
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

function showCartCount(): void {
  const count = document.querySelector('[data-testid="cart-count"]');
  if (count) count.textContent = `Warenkorb: ${readCart().length}`;
}

function addToCart(id: string): void {
  local.set(CART_KEY, JSON.stringify([...readCart(), id]));
  showCartCount();
}

/** A visitor cookie and a visit count, as a shop would keep them. */
function recordVisit(): void {
  if (
    !readCookies()
      .split("; ")
      .some((cookie) => cookie.startsWith(`${VISITOR_COOKIE}=`))
  ) {
    writeCookie(`${VISITOR_COOKIE}=${Math.random().toString(36).slice(2, 10)}; path=/; SameSite=Lax`);
  }
  local.set(VISITS_KEY, String(Number(local.get(VISITS_KEY) ?? "0") + 1));
  session.set("velmora.lastPage", location.pathname);
}

function productCard(product: Product): HTMLLIElement {
  const swatch = element("div", { className: "swatch" });
  swatch.style.background = product.colour;
  const link = element(
    "a",
    { className: "product-card", href: `/product/${product.id}` },
    swatch,
    element("div", {}, product.name),
    element("div", { className: "price" }, euro.format(product.price)),
  );
  link.dataset["testid"] = `product-link-${product.id}`;
  return element("li", {}, link);
}

function showHome(): void {
  byId("products")?.replaceChildren(...PRODUCTS.map(productCard));
}

function showProduct(): void {
  const id = /^\/product\/([^/]+)/.exec(location.pathname)?.[1];
  const product = PRODUCTS.find((p) => p.id === id);
  const detail = byId("product");
  if (detail === null) return;
  if (product === undefined) {
    document.title = "Produkt nicht gefunden · Velmora";
    detail.replaceChildren(
      element("h1", {}, "Produkt nicht gefunden"),
      element("p", {}, element("a", { href: "/" }, "Zur Startseite")),
    );
    return;
  }
  document.title = `${product.name} · Velmora`;
  const swatch = element("div", { className: "swatch" });
  swatch.style.background = product.colour;
  const add = element("button", { type: "button" }, "In den Warenkorb");
  add.dataset["testid"] = "add-to-cart";
  add.addEventListener("click", () => addToCart(product.id));
  const title = element("h1", {}, product.name);
  title.dataset["testid"] = "product-name";
  detail.replaceChildren(
    title,
    swatch,
    element("p", { className: "price" }, euro.format(product.price)),
    element("p", {}, product.description),
    add,
  );
  byId("more-products")?.replaceChildren(...PRODUCTS.filter((p) => p !== product).map(productCard));
}

function clockTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, "0")}`;
}

function showAppSettings(loadedAt: Date): void {
  const loaded = byId("loaded-at");
  if (loaded) {
    loaded.textContent = clockTime(loadedAt);
    loaded.dataset["epochMs"] = String(loadedAt.getTime());
  }
  const cookies = byId("cookies");
  if (cookies) cookies.textContent = readCookies() || "–";
  const visits = byId("visits");
  if (visits) visits.textContent = local.get(VISITS_KEY) ?? "0";
  const cart = byId("cart");
  if (cart) {
    const names = readCart().map((id) => PRODUCTS.find((p) => p.id === id)?.name ?? id);
    cart.textContent = names.length ? names.join(", ") : "leer";
  }
}

const loadedAt = new Date();
recordVisit();
showAppEnv();
showCartCount();
switch (document.body.dataset["page"]) {
  case "home":
    showHome();
    break;
  case "product":
    showProduct();
    break;
  case "appsettings":
    showAppSettings(loadedAt);
    break;
}
