import type { ReactElement } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { IconButton, List } from "react-native-paper";
import { iconButtonTouch } from "../utils/material_look";
import { DeveloperScreenBar } from "./developer_screen_bar";
import { useListEndRoom, type DeveloperScreenBarProps } from "./developer_screen_layout";

export interface DeveloperListScreenProps<T> {
  readonly testID: string;
  readonly bar: DeveloperScreenBarProps;
  readonly items: readonly T[];
  /** Unique within the list: the list tells its rows apart by it when the items change. */
  readonly keyOf: (item: T, index: number) => string;
  readonly renderRow: (item: T, index: number) => ReactElement;
}

/**
 * A developer screen that lists something: its bar of refresh, copy and delete, then the list,
 * which ends with the room of a snack message.
 */
export function DeveloperListScreen<T>({ testID, bar, items, keyOf, renderRow }: DeveloperListScreenProps<T>) {
  const listEnd = useListEndRoom();
  return (
    <View style={styles.page} testID={testID}>
      <DeveloperScreenBar {...bar} />
      {/* A list that draws only the rows near the screen: a web view can hold hundreds of cookies, the log a hundred messages. */}
      <FlatList
        data={items}
        contentContainerStyle={listEnd}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => renderRow(item, index)}
      />
    </View>
  );
}

export interface DeleteRowProps {
  readonly testID: string;
  readonly title: string;
  readonly description: string;
  readonly onDelete: () => void;
  readonly deleteTestID: string;
}

/** A row of a developer list with a button that deletes what it shows, "Delete <title>" for assistive technology. */
export function DeleteRow({ testID, title, description, onDelete, deleteTestID }: DeleteRowProps) {
  return (
    // The delete button sits beside the list row, not in it: a row without a tap action of its own
    // is a disabled touchable, which would mark the button inside it disabled too.
    <View style={styles.row} testID={testID}>
      {/* A long name (a stored key, a cookie's) wraps onto the lines it needs at a large text size. */}
      <List.Item style={styles.rowText} title={title} titleNumberOfLines={3} description={description} />
      <IconButton
        icon="delete"
        accessibilityLabel={`Delete ${title}`}
        onPress={onDelete}
        style={iconButtonTouch}
        testID={deleteTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  rowText: { flex: 1 },
});
