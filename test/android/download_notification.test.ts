/**
 * @jest-environment node
 *
 * The notification of a page's file saved through MediaStore (modules/other-app-links) looks up
 * the small icon and colour of the app's notifications in the manifest's meta-data, under the
 * names that expo-notifications' config plugin writes them (the prebuild test checks that the
 * app's manifest has both).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  META_DATA_LOCAL_NOTIFICATION_ICON,
  META_DATA_LOCAL_NOTIFICATION_ICON_COLOR,
} from "expo-notifications/plugin/build/withNotificationsAndroid";
import { repositoryRoot } from "./temp_project";

it("reads the icon and colour under the meta-data names of expo-notifications' plugin", () => {
  const kotlin = readFileSync(
    join(repositoryRoot, "modules/other-app-links/android/src/main/java/com/velmora/otherapplinks/DownloadNotification.kt"),
    "utf8",
  );
  const constant = (name: string): string | undefined => new RegExp(`const val ${name} = "([^"]*)"`).exec(kotlin)?.[1];
  expect([constant("ICON_KEY"), constant("COLOR_KEY")]).toEqual([META_DATA_LOCAL_NOTIFICATION_ICON, META_DATA_LOCAL_NOTIFICATION_ICON_COLOR]);
});
