import type * as api from "../../src/platform/reporting";
import { registerFakeReset } from "./resets";

export type * from "../../src/platform/reporting";

/** Records what the app hands to the reporting client. */
export const fakeReporting = {
  options: undefined as api.ReportingOptions | undefined,
  breadcrumbs: [] as api.Breadcrumb[],
  logEvents: [] as api.LogEvent[],
  messages: [] as { text: string; level: api.ReportLevel }[],
  unhandled: [] as unknown[],
  reset() {
    this.options = undefined;
    this.breadcrumbs = [];
    this.logEvents = [];
    this.messages = [];
    this.unhandled = [];
  },
};
registerFakeReset(() => fakeReporting.reset());

const sink: api.ReportingSink = {
  addBreadcrumb: (breadcrumb) => fakeReporting.breadcrumbs.push(breadcrumb),
  captureLogEvent: (event) => fakeReporting.logEvents.push(event),
};

export const initReporting: typeof api.initReporting = (options) => {
  if (fakeReporting.options) return;
  fakeReporting.options = options;
  for (const integration of options.integrations) integration.setup(sink);
};

export const captureMessage: typeof api.captureMessage = (text, level) => {
  fakeReporting.messages.push({ text, level });
};

export const reportUnhandled: typeof api.reportUnhandled = (error) => {
  fakeReporting.unhandled.push(error);
};

/** The root component stays as it is: screen tests render it without the SDK's wrapper. */
export const wrapRootComponent: typeof api.wrapRootComponent = (component) => component;
