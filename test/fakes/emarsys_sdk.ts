import type * as api from "../../src/platform/emarsys_sdk";
import { SimulatedEmarsysSdk, type PushSink } from "../../src/platform/simulated_emarsys_sdk";
import { registerFakeReset } from "./resets";

/** The pushes that reach the app, as the vendor's SDK hands them over. */
export const fakePushes = {
  sinks: [] as PushSink[],
  /** The opened notification that started the app: handed to each new set-up of a process at once. */
  launching: undefined as api.PushEvent | undefined,
  reset() {
    this.sinks = [];
    this.launching = undefined;
  },
  /** A push reaches the app. */
  deliver(kind: "push" | "silentPush", event: api.PushEvent) {
    for (const sink of this.sinks) sink[kind](event);
  },
};
registerFakeReset(() => fakePushes.reset());

/** The SDK in memory, as the browser preview simulates it: what the app handed it can be read back. */
export const emarsysSdk = new SimulatedEmarsysSdk((sink) => {
  fakePushes.sinks.push(sink);
  if (fakePushes.launching) sink.push(fakePushes.launching);
  return () => {
    fakePushes.sinks = fakePushes.sinks.filter((s) => s !== sink);
  };
});

export const getHardwareId: typeof api.getHardwareId = () => emarsysSdk.getHardwareId();
