/**
 * The phone's Downloads, for a file that the shop's page built in JavaScript (a blob: or data:
 * download), which Android's download manager cannot fetch: the page hands the file's bytes to
 * the app, which saves them. The browser preview never gets such a file: the browser downloads it.
 */

/** A file that the page handed over: its name as the page suggested it, its MIME type, its bytes in base64. */
export interface PageFile {
  readonly name: string;
  readonly type: string;
  readonly base64: string;
}

/**
 * "opened": saved and handed to the app that the system picks; "saved": saved, but no app opens
 * files of its kind; "noPermission": not saved, as the app may not write shared storage (up to
 * Android 9, without the permission).
 */
export type SaveOutcome = "opened" | "saved" | "noPermission";

/** Saves the file in the phone's Downloads, with a notification where the app may post one, and opens it. */
export declare function saveDownload(file: PageFile): Promise<SaveOutcome>;

/** A short message over the app (Android's toast). */
export declare function showToast(message: string): void;
