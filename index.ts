import { registerRootComponent } from "expo";
import { wrapRootComponent } from "./src/platform/reporting";
import { startReporting } from "./src/reporting_start";

startReporting();
// The app's modules load only now, so that a failure while they load reaches the reporting client.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Root } = require("./src/main") as typeof import("./src/main");

registerRootComponent(wrapRootComponent(Root));
