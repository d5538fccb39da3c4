import { registerRootComponent } from "expo";
import { wrapRootComponent } from "./src/platform/reporting";
import { startReporting } from "./src/reporting_start";
import { mirrorLogToConsole } from "./src/utils/console_log";

// Development builds print the app's log lines in Metro too, release builds do not; before the
// reporting client wraps the console, which would make a breadcrumb of each line once more.
if (__DEV__) mirrorLogToConsole();
startReporting();
// The app's modules load only now, so that a failure while they load reaches the reporting client.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Root } = require("./src/main") as typeof import("./src/main");

registerRootComponent(wrapRootComponent(Root));
