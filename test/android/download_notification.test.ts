/**
 * @jest-environment node
 *
 * The notification of a page's file saved through MediaStore (modules/other-app-links) looks up
 * the small icon and colour of the app's notifications in the manifest's meta-data, under the
 * names that expo-notifications' config plugin writes them (the prebuild test checks that the
 * app's manifest has both), and posts on the channel that the push settings leave out.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  META_DATA_LOCAL_NOTIFICATION_ICON,
  META_DATA_LOCAL_NOTIFICATION_ICON_COLOR,
} from "expo-notifications/plugin/build/withNotificationsAndroid";
import { DOWNLOADS_CHANNEL_ID } from "../../src/platform/emarsys_channels";
import { repositoryRoot } from "./temp_project";

const kotlinRoot = join(repositoryRoot, "modules/other-app-links/android/src/main/java/com/velmora/otherapplinks");

/** The Kotlin file's string constant of that name. */
function kotlinConstant(file: string, name: string): string | undefined {
  return new RegExp(`const val ${name} = "([^"]*)"`).exec(readFileSync(join(kotlinRoot, file), "utf8"))?.[1];
}

it("reads the icon and colour under the meta-data names of expo-notifications' plugin", () => {
  expect([kotlinConstant("DownloadNotification.kt", "ICON_KEY"), kotlinConstant("DownloadNotification.kt", "COLOR_KEY")]).toEqual([
    META_DATA_LOCAL_NOTIFICATION_ICON,
    META_DATA_LOCAL_NOTIFICATION_ICON_COLOR,
  ]);
});

it("posts on the channel that the push settings leave out", () => {
  expect(kotlinConstant("core/DownloadNotice.kt", "CHANNEL_ID")).toBe(DOWNLOADS_CHANNEL_ID);
});
