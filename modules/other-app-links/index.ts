/**
 * The app's native module for links that leave the app for another app: a page's link is started
 * as Chrome starts it, through a view intent that only activities accepting links from the web
 * take. Which link and which package is the app's link rules' decision. It also hands over whether
 * Android restored the activity from saved state, and whether the recents screen started it.
 */
import { NativeModule, requireNativeModule } from "expo";

declare class OtherAppLinksNativeModule extends NativeModule {
  /**
   * Starts the view intent of the address with CATEGORY_BROWSABLE, no component and no selector,
   * addressed to the package when one is given. Resolves false when no activity takes it; rejects
   * without an activity to start it from.
   */
  openBrowsable(address: string, packageName: string | null): Promise<boolean>;
  /**
   * Whether the activity was created from saved state (after Android ended the backgrounded
   * process, or re-created the activity); true at most once per activity.
   */
  takeRestoredState(): boolean;
  /**
   * Whether the recents screen started the current activity: its intent is then the one that first
   * started the task, handed again, and its link an old one.
   */
  isLaunchedFromHistory(): boolean;
  /**
   * Saves a file that a page handed over in the phone's Downloads (MediaStore from Android 10, with
   * the app's "Download abgeschlossen" notification where it may post one; the download manager's
   * folder with its notification below) and opens it in the app that the system picks: "opened", "saved" when no app opens its kind, "noPermission" up to Android 9
   * without the storage permission.
   */
  saveDownload(fileName: string, mimeType: string, base64: string): Promise<"opened" | "saved" | "noPermission">;
}

export const OtherAppLinksModule = requireNativeModule<OtherAppLinksNativeModule>("OtherAppLinks");
