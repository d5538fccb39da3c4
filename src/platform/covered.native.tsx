/**
 * The phone's covered part: the focus-blocking container of the app's module, which keeps
 * Android's keyboard and D-pad focus out while covered, hidden from TalkBack as well.
 */
import { FocusBlockView } from "../../modules/focus-block";
import type * as api from "./covered";

export const Covered: typeof api.Covered = ({ covered, style, testID, children }) => (
  <FocusBlockView
    covered={covered}
    style={style}
    importantForAccessibility={covered ? "no-hide-descendants" : "auto"}
    accessibilityElementsHidden={covered}
    aria-hidden={covered}
    testID={testID}
  >
    {children}
  </FocusBlockView>
);
