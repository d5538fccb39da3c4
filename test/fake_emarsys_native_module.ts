import type { NativeEmarsysConfig, NativeNotificationSettings, NativeSdkEvent } from "../modules/emarsys-sdk";

/** An error as the Expo module rejects with it: a code and a message. */
export function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

type Listener = (event: NativeSdkEvent) => void;

/**
 * The app's Emarsys native module at its boundary, in memory: the native side's set-up outcome,
 * the events that it holds until JavaScript starts them, the calls that reach the vendor's SDK
 * and the failures that it reports.
 */
export class FakeEmarsysNativeModule {
  /** The native set-up's failure, if it failed. */
  setupFailure: Error | undefined;
  /** A failure for the next call of each function, by function name. */
  failures: Record<string, Error> = {};
  calls: unknown[][] = [];
  held: NativeSdkEvent[] = [];
  started = false;
  listeners: Listener[] = [];
  settings: NativeNotificationSettings = { areNotificationsEnabled: true, importance: 3, channelSettings: [] };
  clientId = "a1b2c3";

  addListener(eventName: string, listener: Listener): { remove(): void } {
    this.calls.push(["addListener", eventName]);
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  startEvents(): NativeSdkEvent[] {
    this.calls.push(["startEvents"]);
    this.started = true;
    return this.held.splice(0);
  }

  /** The vendor's SDK hands an event to one of its handlers. */
  emit(event: NativeSdkEvent): void {
    if (!this.started) this.held.push(event);
    else for (const listener of this.listeners) listener(event);
  }

  setup(expected: NativeEmarsysConfig) {
    return this.call("setup", [expected], undefined, this.setupFailure);
  }
  setPushSendingEnabled(enabled: boolean) {
    return this.call("setPushSendingEnabled", [enabled], undefined);
  }
  setContact(contactFieldId: number, contactFieldValue: string) {
    return this.call("setContact", [contactFieldId, contactFieldValue], undefined);
  }
  clearContact() {
    return this.call("clearContact", [], undefined);
  }
  trackCustomEvent(name: string, attributes: Record<string, string>) {
    return this.call("trackCustomEvent", [name, attributes], undefined);
  }
  getNotificationSettings() {
    return this.call("getNotificationSettings", [], this.settings);
  }
  getClientId() {
    return this.call("getClientId", [], this.clientId);
  }

  private call<T>(name: string, args: unknown[], result: T, failure = this.failures[name]): Promise<T> {
    this.calls.push([name, ...args]);
    delete this.failures[name];
    return failure ? Promise.reject(failure) : Promise.resolve(result);
  }
}
