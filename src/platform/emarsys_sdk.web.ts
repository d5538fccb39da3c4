import type * as api from "./emarsys_sdk";
import type { PushEvent } from "./emarsys_sdk";
import { simulatedPhone } from "../simulated_phone";
import { SimulatedEmarsysSdk, type PushSource } from "./simulated_emarsys_sdk";

/** The phone's pushes, and first the one that started the app (`?launchPush=`), or its error. */
export const simulatedPushes: PushSource = (sink) => {
  const stop = simulatedPhone.onPush((kind, push) => (kind === "push" ? sink.push(push) : sink.silentPush(push)));
  let launching: PushEvent | undefined;
  try {
    launching = simulatedPhone.takeLaunchPush();
  } catch (error) {
    sink.error(error);
  }
  if (launching) sink.push(launching);
  return stop;
};

export const simulatedEmarsysSdk = new SimulatedEmarsysSdk(simulatedPushes);
simulatedPhone.attachEmarsysSdk(simulatedEmarsysSdk);

export const emarsysSdk: typeof api.emarsysSdk = simulatedEmarsysSdk;

export const getHardwareId: typeof api.getHardwareId = () => simulatedEmarsysSdk.getHardwareId();
