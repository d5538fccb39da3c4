/**
 * The files that the shop's page builds in JavaScript (an invoice, a return label) and offers as a
 * blob: or data: download, which Android's download manager cannot fetch: the page hands them
 * over, and they are saved in the phone's Downloads and opened, with a German toast either way.
 */
import {
  MAX_DOWNLOAD_BYTES,
  NO_STORAGE_PERMISSION_MESSAGE,
  SAVED_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNNAMED_KIND_MESSAGE,
  UNREADABLE_MESSAGE,
} from "../platform/download_terms";
import { saveDownload, showToast, type PageFile } from "../platform/downloads";
import type { PageDownload } from "../platform/web_view";

/** A MIME type as a page names it: type/subtype, with parameters. */
const MIME_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(\s*;.*)?$/i;

const REFUSALS = { tooLarge: TOO_LARGE_MESSAGE, unnamedKind: UNNAMED_KIND_MESSAGE, unreadable: UNREADABLE_MESSAGE } as const;

/** Why the file is not saved, or undefined: the page's own word, then the app's own checks of what it handed over. */
function refusal(download: PageDownload): keyof typeof REFUSALS | undefined {
  if ("refused" in download) return download.refused;
  if (!MIME_TYPE.test(download.type)) return "unnamedKind";
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(download.base64)) return "unreadable";
  return Math.floor((download.base64.length * 3) / 4) > MAX_DOWNLOAD_BYTES ? "tooLarge" : undefined;
}

/** The name that the file is saved under: the page's, without path separators or control characters. */
function fileName(name: string): string {
  const cleaned = Array.from(name, (char) => (char < " " || char === "\u007f" || '\\/:*?"<>|%'.includes(char) ? "_" : char))
    .join("")
    .trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "download" : cleaned;
}

/** Saves and opens the page's file, or says why not; resolves with a line for the app's log when it failed. */
export async function handlePageDownload(download: PageDownload): Promise<string | undefined> {
  const refused = refusal(download);
  if (refused !== undefined) {
    showToast(REFUSALS[refused]);
    return `Refused a page's download (${refused})`;
  }
  const file = download as PageFile;
  try {
    const outcome = await saveDownload({ ...file, name: fileName(file.name), type: file.type.split(";", 1)[0]!.trim() });
    showToast(outcome === "noPermission" ? NO_STORAGE_PERMISSION_MESSAGE : SAVED_MESSAGE);
    return outcome === "noPermission" ? "Could not save a page's download: no storage permission" : undefined;
  } catch (error) {
    showToast(UNREADABLE_MESSAGE);
    return `Could not save a page's download: ${error instanceof Error ? error.message : String(error)}`;
  }
}
