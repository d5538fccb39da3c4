import { useStateObject } from "../utils/state_object";
import { DeleteRow, DeveloperListScreen } from "./developer_list_screen";
import { _CookieManagerScreenState } from "./cookie_manager_state";

export function CookieManagerScreen() {
  const state = useStateObject(() => new _CookieManagerScreenState());
  return (
    <DeveloperListScreen
      testID="cookie-manager-screen"
      bar={{
        title: "",
        onRefresh: () => void state.loadCookies(),
        onCopy: () => void state.copyCookiesToClipboard(),
        onDelete: () => void state.deleteAllCookies(),
        deleteLabel: "Delete all",
        testIDs: { refresh: "cookies-refresh", copy: "cookies-copy", delete: "cookies-delete-all" },
      }}
      items={state.cookies}
      // Names repeat (one name under two paths): a row is its place in the list.
      keyOf={(_cookie, index) => String(index)}
      renderRow={(cookie, index) => (
        <DeleteRow
          testID={`cookie-row-${index}`}
          title={cookie.name}
          description={`${cookie.value}\n${cookie.domain ?? ""}`}
          onDelete={() => void state.deleteSingleCookie(cookie)}
          deleteTestID={`cookie-delete-${index}`}
        />
      )}
    />
  );
}
