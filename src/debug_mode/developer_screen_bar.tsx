import { Appbar } from "react-native-paper";
import { ScreenBackAction } from "../screen_stack";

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
