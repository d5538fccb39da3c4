import { registerRootComponent } from "expo";
import { wrapRootComponent } from "./src/platform/reporting";
import { startReporting } from "./src/reporting_start";
import { consoleLogWanted, mirrorLogToConsole } from "./src/utils/console_log";

// The preview prints the app's log lines on the browser's console (unless its address says
// ?consoleLog=off); before the reporting client wraps the console, which would make a breadcrumb
// of each line once more.
if (consoleLogWanted()) mirrorLogToConsole();
startReporting();
// The app's modules load only now, so that a failure while they load reaches the reporting client.
// In the browser the app runs on the simulated phone, which window.previewDevice drives.
/* eslint-disable @typescript-eslint/no-require-imports */
const { installPreviewDevice } = require("./src/simulated_phone") as typeof import("./src/simulated_phone");
const { beginStart } = require("./src/app_start") as typeof import("./src/app_start");

installPreviewDevice(window);
// The start runs on the simulated phone's facilities, which answer at once: it has settled before
// the screens' modules load, and the root's first frame shows the shell and requests the shop. A
// first start asks for the welcome screen from there, while those modules load. The root comes
// whatever becomes of the start: it shows a failure too.
void beginStart().finally(() => {
  const { Root } = require("./src/main") as typeof import("./src/main");
  registerRootComponent(wrapRootComponent(Root));
});
/* eslint-enable @typescript-eslint/no-require-imports */
