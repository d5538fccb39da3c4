/** The log view's title and its state, beside the screen's module. */
import { subscribeToLifecycle, type LifecycleState } from "../platform/app_lifecycle";
import { setClipboardText } from "../platform/clipboard";
import { locator } from "../utils/service_locator";
import { StateObject } from "../utils/state_object";
import { LogStorage } from "./log_storage";

export const LOG_VIEW_TITLE = "Log View";

/**
 * The log buffer as of the last drawing: the list follows new records only when it is drawn
 * again, by its buttons and by each return of the app to the foreground.
 */
export class LogViewWidgetState extends StateObject {
  readonly logStorage: LogStorage = locator.get(LogStorage);
  private stopLifecycle: (() => void) | undefined;

  protected override initState(): void {
    this.stopLifecycle = subscribeToLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  override dispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed") this.refresh();
  }

  refresh(): void {
    this.redraw();
  }

  copyLogEntriesToClipboard(): Promise<void> {
    return setClipboardText(this.logStorage.entries.join("\n"));
  }

  clearLogs(): void {
    this.logStorage.clear();
    this.redraw();
  }
}
