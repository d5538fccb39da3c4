/*
 * Passes one download at a time to handlePageDownload and compares three results: the line
 * returned for the log, the files that reached the fake, and the toasts. The table covers the
 * outcomes of saving and the refusals, and the last test lets saving itself fail. Each case
 * expects exactly one toast, and a refused file must leave the saved list empty. The fake's lists
 * and settings are shared, so it is reset before each test.
 */
import { fakeDownloads } from "../../test/fakes/downloads";
import {
  NO_STORAGE_PERMISSION_MESSAGE,
  SAVED_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNNAMED_KIND_MESSAGE,
  UNREADABLE_MESSAGE,
} from "../platform/download_terms";
import type { PageDownload } from "../platform/web_view";
import { handlePageDownload } from "./page_downloads";

/**
 * A file that passes each check; most cases spread it and change a single field, so that only this
 * field can explain the result.
 */
const PDF = { name: "rechnung-42.pdf", type: "application/pdf", base64: Buffer.from("%PDF-1.7").toString("base64") };

beforeEach(() => fakeDownloads.reset());

describe("a file that the shop's page hands over", () => {
  // A case without outcome means "opened", one without log expects undefined. The oversized file
  // has 69,905,072 base64 characters, which count as 52,428,804 bytes, 4 more than 50 MB.
  it.each<{
    name: string;
    download: PageDownload;
    outcome?: "opened" | "saved" | "noPermission";
    saved: object[];
    toast: string;
    log?: string;
  }>([
    { name: "is saved and opened", download: PDF, saved: [PDF], toast: SAVED_MESSAGE },
    { name: "is saved when no app opens its kind", download: PDF, outcome: "saved", saved: [PDF], toast: SAVED_MESSAGE },
    {
      name: "is not saved without the storage permission (Android 9 and below)",
      download: PDF,
      outcome: "noPermission",
      saved: [],
      toast: NO_STORAGE_PERMISSION_MESSAGE,
      log: "Could not save a page's download: no storage permission",
    },
    {
      name: "is saved under its name without path separators or control characters, with its MIME type without parameters",
      download: { name: "../../Rechnung:42\u0007.txt", type: "text/plain; charset=utf-8", base64: "SGFsbG8=" },
      saved: [{ name: ".._.._Rechnung_42_.txt", type: "text/plain", base64: "SGFsbG8=" }],
      toast: SAVED_MESSAGE,
    },
    {
      name: "without a name is saved as download",
      download: { ...PDF, name: " " },
      saved: [{ ...PDF, name: "download" }],
      toast: SAVED_MESSAGE,
    },
    {
      name: "over 50 MB, as the page says, is refused",
      download: { name: "film.mp4", refused: "tooLarge" },
      saved: [],
      toast: TOO_LARGE_MESSAGE,
      log: "Refused a page's download (tooLarge)",
    },
    {
      name: "over 50 MB, whatever the page says, is refused",
      download: { ...PDF, base64: "A".repeat(Math.ceil((50 * 1024 * 1024 + 3) / 3) * 4) },
      saved: [],
      toast: TOO_LARGE_MESSAGE,
      log: "Refused a page's download (tooLarge)",
    },
    {
      name: "that names no kind is refused",
      download: { name: "x", refused: "unnamedKind" },
      saved: [],
      toast: UNNAMED_KIND_MESSAGE,
      log: "Refused a page's download (unnamedKind)",
    },
    {
      name: "with a kind that is no MIME type is refused",
      download: { ...PDF, type: "pdf" },
      saved: [],
      toast: UNNAMED_KIND_MESSAGE,
      log: "Refused a page's download (unnamedKind)",
    },
    {
      name: "whose bytes are no base64 is refused",
      download: { ...PDF, base64: "not base64!" },
      saved: [],
      toast: UNREADABLE_MESSAGE,
      log: "Refused a page's download (unreadable)",
    },
  ])("$name", async ({ download, outcome = "opened", saved, toast, log }) => {
    // Matters only for files that pass the checks: a refused one returns before saveDownload is
    // called.
    fakeDownloads.outcome = outcome;
    expect(await handlePageDownload(download)).toBe(log);
    expect([fakeDownloads.saved, fakeDownloads.toasts]).toEqual([saved, [toast]]);
  });

  it("says that it failed when the phone could not save it, and why in the log", async () => {
    // The error lands in the catch branch: the toast stays general, and only the log line carries
    // the error's message.
    fakeDownloads.failure = new Error("MediaStore made no entry for the download");
    expect(await handlePageDownload(PDF)).toBe("Could not save a page's download: MediaStore made no entry for the download");
    expect(fakeDownloads.toasts).toEqual([UNREADABLE_MESSAGE]);
  });
});
