import type { ViewStyle } from "react-native";
import { Appbar } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { ScreenBackAction } from "../screen_stack";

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

/** The top bar of the developer screens that list something: back, title, refresh, copy and delete. */
export function DeveloperScreenBar({ title, onRefresh, onCopy, onDelete, deleteLabel, testIDs }: DeveloperScreenBarProps) {
  return (
    <Appbar.Header>
      <ScreenBackAction />
      <Appbar.Content title={title} />
      <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} testID={testIDs.refresh} />
      <Appbar.Action icon="content-copy" accessibilityLabel="Copy" onPress={onCopy} testID={testIDs.copy} />
      <Appbar.Action icon="delete" accessibilityLabel={deleteLabel} onPress={onDelete} testID={testIDs.delete} />
    </Appbar.Header>
  );
}
