/**
 * The reporting client's start. The entry module calls it before it loads the app's other
 * modules, so that failures while they load and during the first render reach the client too;
 * it therefore imports only what the client's options need.
 */
import { buildSettings } from "./platform/build_settings";
import { initReporting } from "./platform/reporting";
import { selectedEnvironment } from "./selected_environment";
import { logRecordIntegration } from "./utils/log_record_integration";
import { Level } from "./utils/logging";

/** Starts the reporting client once per process; later calls do nothing. */
export function startReporting(): void {
  initReporting({
    dsn: buildSettings.sentryDsns[selectedEnvironment],
    tracesSampleRate: 1.0,
    integrations: [logRecordIntegration(Level.INFO, Level.SEVERE)],
  });
}
