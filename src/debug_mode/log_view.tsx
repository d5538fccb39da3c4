import { List } from "react-native-paper";
import { useStateObject } from "../utils/state_object";
import { DeveloperListScreen } from "./developer_list_screen";
import { LOG_VIEW_TITLE, LogViewWidgetState } from "./log_view_state";

export function LogViewWidget() {
  const state = useStateObject(() => new LogViewWidgetState());
  return (
    <DeveloperListScreen
      testID="log-view"
      bar={{
        title: LOG_VIEW_TITLE,
        onRefresh: () => state.refresh(),
        onCopy: () => void state.copyLogEntriesToClipboard(),
        onDelete: () => state.clearLogs(),
        deleteLabel: "Delete",
        testIDs: { refresh: "log-refresh", copy: "log-copy", delete: "log-delete" },
      }}
      // Each drawing reads the buffer as it is now.
      items={state.logStorage.entries.toArray()}
      keyOf={(_entry, index) => String(index)}
      renderRow={(entry) => <List.Item title={entry} titleNumberOfLines={0} testID="log-row" />}
    />
  );
}
