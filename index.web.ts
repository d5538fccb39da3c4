import { registerRootComponent } from "expo";
import { installPreviewDevice } from "./src/platform/preview_device";
import { Root } from "./src/main";

// In the browser the app runs on the simulated phone, which window.previewDevice drives.
installPreviewDevice(window);
registerRootComponent(Root);
