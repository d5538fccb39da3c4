import { registerRootComponent } from "expo";
import { wrapRootComponent } from "./src/platform/reporting";
import { startReporting } from "./src/reporting_start";

startReporting();
// The app's modules load only now, so that a failure while they load reaches the reporting client.
// In the browser the app runs on the simulated phone, which window.previewDevice drives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { installPreviewDevice } = require("./src/platform/web/preview_device") as typeof import("./src/platform/web/preview_device");
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Root } = require("./src/main") as typeof import("./src/main");

installPreviewDevice(window);
registerRootComponent(wrapRootComponent(Root));
