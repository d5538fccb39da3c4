/**
 * The terms of downloads: the German texts (the library's toasts for web downloads, the app's for
 * the page's own files) and the largest page's file that is saved.
 */

/** The largest file that a page hands over: a page's invoice or label is far smaller. */
export const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024;

/** The library's toast when the download manager takes a web download (RNCWebViewModuleImpl.downloadFile). */
export const DOWNLOADING_MESSAGE = "Die Datei wird heruntergeladen.";
/** Up to Android 9, without the storage permission: the library's toast, and the app's for a page's file. */
export const NO_STORAGE_PERMISSION_MESSAGE =
  "Die Datei kann nicht heruntergeladen werden: Die App darf keine Dateien speichern. Sie können es in den Einstellungen erlauben.";
export const SAVED_MESSAGE = "Die Datei wurde unter „Downloads“ gespeichert.";
export const TOO_LARGE_MESSAGE = "Die Datei kann nicht heruntergeladen werden: Sie ist größer als 50 MB.";
export const UNNAMED_KIND_MESSAGE =
  "Die Datei kann nicht heruntergeladen werden: Die Seite hat nicht angegeben, welche Art von Datei es ist.";
export const UNREADABLE_MESSAGE = "Die Datei konnte nicht heruntergeladen werden.";
