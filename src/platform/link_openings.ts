/**
 * How the web views carry out the app's plan for a link that they do not load as the page asked
 * (a new window, another app's link): its first opening that works, else its warning.
 */
import { openExternalUrl, openInOtherApp } from "./url_launcher";
import type { LinkOpening, LinkPlan } from "./web_view";

/**
 * Opens the plan's link: in the web view through `loadInWebView` (which throws when the web view
 * is gone), in the browser or in another app through the platform's launcher. When no opening
 * works, the plan's warning goes to `warn`.
 */
export async function followLinkPlan(
  plan: LinkPlan,
  loadInWebView: (address: string) => void | Promise<void>,
  warn: (message: string) => void,
): Promise<void> {
  for (const opening of plan.openings) if (await openOne(opening, loadInWebView)) return;
  warn(plan.otherwise);
}

/** False when no app or browser took the address, or when the web view is gone. */
async function openOne(
  { via, address, packageName }: LinkOpening,
  loadInWebView: (address: string) => void | Promise<void>,
): Promise<boolean> {
  if (via === "browser") return openExternalUrl(address);
  if (via === "otherApp") return openInOtherApp(address, packageName);
  try {
    await loadInWebView(address);
    return true;
  } catch {
    return false;
  }
}
