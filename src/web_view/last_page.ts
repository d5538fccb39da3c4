/**
 * The last page of the shop that the shopper saw, kept so that the web view can bring it back
 * when the system restores the app (as Chrome brings back its tab): after Android ended the
 * backgrounded process while the shopper confirmed a payment in another app, or re-created the
 * activity. A start without saved state opens the shop's start address and forgets the page.
 */
import type { AppConfig } from "../app_config";
import { originOf } from "../base/urls";
import { addressParts, APP_ENV_PARAMETER, withAppEnv } from "./link_address";
import { StorageKey, type Storage } from "../utils/storage";

/** A page older than this is not brought back: the shopper has moved on. */
export const LAST_PAGE_MAX_AGE_MS = 30 * 60 * 1000;

interface StoredPage {
  /** The page's address without its appenv parameter, which is added anew when it is opened. */
  readonly url: string;
  /** The base URL that the page was seen under: another base URL is another shop. */
  readonly baseUrl: string;
  /** When it finished loading, in milliseconds since the epoch. */
  readonly seenAt: number;
}

/** The address's query parameters other than appenv, as they were written. */
function otherParameters(query: string): string[] {
  return query.split("&").filter((pair) => pair !== "" && pair.split("=", 1)[0] !== APP_ENV_PARAMETER);
}

/** The address without its appenv parameters, the rest of its query as it was. */
export function withoutAppEnv(url: string): string {
  const { path, query, fragment } = addressParts(url);
  const kept = otherParameters(query);
  return `${path}${kept.length > 0 ? `?${kept.join("&")}` : ""}${fragment}`;
}

function readStored(text: string | undefined): StoredPage | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<StoredPage>;
    const { url, baseUrl, seenAt } = value;
    return typeof url === "string" && typeof baseUrl === "string" && typeof seenAt === "number"
      ? { url, baseUrl, seenAt }
      : undefined;
  } catch {
    return undefined;
  }
}

export class LastPage {
  constructor(
    private readonly storage: Storage,
    private readonly config: AppConfig,
    private readonly isTrustedOrigin: (origin: string) => boolean,
    private readonly now: () => number = Date.now,
  ) {}

  /** A page of the shop was shown: it is the page to bring back. Another site's page is never kept. */
  remember(url: string): void {
    const origin = originOf(url);
    if (origin === undefined || !this.isTrustedOrigin(origin)) return;
    const page: StoredPage = { url: withoutAppEnv(url), baseUrl: this.config.getBaseUrl(), seenAt: this.now() };
    void this.storage.setString(StorageKey.lastPage, JSON.stringify(page));
  }

  /**
   * Where the web view opens: the last page of the shop when the system restored the app, the page
   * is younger than 30 minutes, of the same base URL and of a trusted origin; otherwise the start
   * address, and the kept page is forgotten.
   */
  startAddress(restored: boolean): string {
    const page = restored ? readStored(this.storage.getString(StorageKey.lastPage)) : undefined;
    const origin = page === undefined ? undefined : originOf(page.url);
    const age = page === undefined ? Infinity : this.now() - page.seenAt;
    const usable =
      page !== undefined &&
      page.baseUrl === this.config.getBaseUrl() &&
      origin !== undefined &&
      this.isTrustedOrigin(origin) &&
      age >= 0 &&
      age < LAST_PAGE_MAX_AGE_MS;
    // The kept address has no appenv of its own: this start's is added.
    if (usable) return withAppEnv(withoutAppEnv(page.url), this.config.envDataToUrlString());
    this.storage.remove(StorageKey.lastPage);
    return this.config.getBaseUrlWithAppEnv();
  }
}
