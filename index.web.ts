import { registerRootComponent } from "expo";
import { wrapRootComponent } from "./src/platform/reporting";
import { startReporting } from "./src/reporting_start";
import { mirrorLogToConsole } from "./src/utils/console_log";

// The preview prints the app's log lines on the browser's console; before the reporting client
// wraps the console, which would make a breadcrumb of each line once more.
mirrorLogToConsole();
startReporting();
// The app's modules load only now, so that a failure while they load reaches the reporting client.
// In the browser the app runs on the simulated phone, which window.previewDevice drives.
/* eslint-disable @typescript-eslint/no-require-imports */
const { installPreviewDevice } = require("./src/simulated_phone") as typeof import("./src/simulated_phone");
const { Root } = require("./src/main") as typeof import("./src/main");
/* eslint-enable @typescript-eslint/no-require-imports */

installPreviewDevice(window);
registerRootComponent(wrapRootComponent(Root));
