/**
 * The phone's covered part: the focus-blocking container of the app's module, which keeps
 * Android's keyboard and D-pad focus out while covered, hidden from TalkBack as well.
 */
import { FocusBlockView } from "../../modules/focus-block";
import type * as api from "./covered";
import { screenReaderHiding } from "./screen_reader_hiding";

export const Covered: typeof api.Covered = ({ covered, style, testID, children }) => (
  <FocusBlockView covered={covered} style={style} {...screenReaderHiding(covered)} testID={testID}>
    {children}
  </FocusBlockView>
);
