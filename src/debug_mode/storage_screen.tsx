import { useStateObject } from "../utils/state_object";
import { DeleteRow, DeveloperListScreen } from "./developer_list_screen";
import { STORAGE_TITLE, StorageScreenState } from "./storage_screen_state";

export function StorageScreen() {
  const state = useStateObject(() => new StorageScreenState());
  return (
    <DeveloperListScreen
      testID="storage-screen"
      bar={{
        title: STORAGE_TITLE,
        onRefresh: () => state.refreshStorage(),
        onCopy: () => void state.copyStorageToClipboard(),
        onDelete: () => state.deleteAllStorageKeys(),
        deleteLabel: "Delete all",
        testIDs: { refresh: "storage-refresh", copy: "storage-copy", delete: "storage-delete-all" },
      }}
      items={[...state.entries]}
      keyOf={([key]) => key}
      renderRow={([key, value]) => (
        <DeleteRow
          testID={`storage-row-${key}`}
          title={key}
          description={String(value)}
          onDelete={() => void state.deleteStorageKey(key)}
          deleteTestID={`storage-delete-${key}`}
        />
      )}
    />
  );
}
