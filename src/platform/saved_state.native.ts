import { OtherAppLinksModule } from "../../modules/other-app-links";
import type * as api from "./saved_state";

/** MainActivity.onCreate hands the answer to the app's module before React Native starts the screen. */
export const takeRestoredState: typeof api.takeRestoredState = () => OtherAppLinksModule.takeRestoredState();
