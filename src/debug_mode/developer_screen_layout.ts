/**
 * The developer screens' shared measures: the room of a snack message at a list's end, the width
 * below which a title takes a row of its own, and what a list screen's bar is given.
 */
import type { ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

/**
 * The room that a one-line snack message takes at the bottom of the app, above the safe area's
 * bottom inset (which the snack keeps clear as well): Paper's snack is at least 48 high with a
 * margin of 8 around it.
 */
export const SNACK_ROOM = 48 + 2 * 8;

/**
 * The content style of a developer screen's list. Snack messages show above every screen at the
 * bottom of the app (the developer bar's "No back history item" stays for 4 s after the screen is
 * opened); the list ends with their room, so that its last row scrolls clear of a snack.
 */
export function useListEndRoom(): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  return { paddingBottom: SNACK_ROOM + bottom };
}

export interface DeveloperScreenBarProps {
  readonly title: string;
  readonly onRefresh: () => void;
  readonly onCopy: () => void;
  readonly onDelete: () => void;
  /** What the delete action deletes, for assistive technology: "Delete all", "Delete". */
  readonly deleteLabel: string;
  readonly testIDs: { readonly refresh: string; readonly copy: string; readonly delete: string };
}

/**
 * Below this width (at the default text size; at a larger one, this times the font scale) a
 * developer screen's title gets a row of its own under the bar's controls: beside the back arrow
 * and up to three actions, "Cookie Manager" or "Debug View | v.2.4.1+57" would be cut to nothing at
 * 320 and halfway at 360.
 */
export const TITLE_ROW_BELOW_WIDTH = 400;
