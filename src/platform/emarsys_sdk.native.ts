/**
 * The phone's Emarsys SDK layer: the vendor's Android SDK through the app's native module. The
 * SDK itself is set up natively when the process starts (a push can start it with no JavaScript
 * running); `setup` waits for that, checks the configuration and takes the SDK's events.
 * Channels and the notification permission stay with the system's notification facility: the
 * SDK registers no channel.
 */
import { EMARSYS_EVENT, EmarsysSdkModule, type NativeSdkEvent } from "../../modules/emarsys-sdk";
import { appAsChannel, DOWNLOADS_CHANNEL_ID, hasChannels, registerChannels } from "./emarsys_channels";
import type * as api from "./emarsys_sdk";
import { EventStream } from "./event_stream";

class NativeEmarsysSdk implements api.EmarsysSdk {
  pushEvents = new EventStream<api.PushEvent>();
  silentPushEvents = new EventStream<api.PushEvent>();
  private setUp = false;
  private listening = false;

  async setup(config: api.EmarsysConfig): Promise<void> {
    // A merchant id would switch on another of the vendor's features, which the native set-up
    // never does.
    if (config.merchantId !== "") throw new Error("The Emarsys SDK is set up without a merchant id");
    await EmarsysSdkModule.setup({
      applicationCode: config.applicationCode,
      sharedSecret: config.androidSharedSecret,
      sharedPackageNames: config.androidSharedPackageNames,
      verboseConsoleLogging: config.androidVerboseConsoleLoggingEnabled,
    });
    this.setUp = true;
    if (this.listening) return;
    // The JavaScript context outlives a failed start and a new activity: one listener for it.
    this.listening = true;
    EmarsysSdkModule.addListener(EMARSYS_EVENT, (event) => this.take(event));
    for (const event of EmarsysSdkModule.startEvents()) this.take(event);
  }

  async registerAndroidNotificationChannels(channels: readonly api.NotificationChannel[]): Promise<void> {
    this.requireSetup();
    await registerChannels(channels);
  }

  async getNotificationSettings(): Promise<api.NotificationSettings> {
    const settings = await EmarsysSdkModule.getNotificationSettings();
    return {
      android: {
        areNotificationsEnabled: settings.areNotificationsEnabled,
        importance: settings.importance,
        // The SDK lists every channel of the app, the downloads' one among them.
        channelSettings: hasChannels()
          ? settings.channelSettings.filter((channel) => channel.channelId !== DOWNLOADS_CHANNEL_ID)
          : [appAsChannel(settings.areNotificationsEnabled)],
      },
    };
  }

  setPushSendingEnabled(enabled: boolean): Promise<void> {
    return EmarsysSdkModule.setPushSendingEnabled(enabled);
  }

  setContact(contactFieldId: number, contactFieldValue: string): Promise<void> {
    return EmarsysSdkModule.setContact(contactFieldId, contactFieldValue);
  }

  clearContact(): Promise<void> {
    return EmarsysSdkModule.clearContact();
  }

  trackCustomEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    return EmarsysSdkModule.trackCustomEvent(name, attributes);
  }

  getHardwareId(): Promise<string> {
    return EmarsysSdkModule.getClientId();
  }

  restart(): void {
    this.pushEvents = EventStream.continuing(this.pushEvents);
    this.silentPushEvents = EventStream.continuing(this.silentPushEvents);
  }

  private take({ stream, name, payload }: NativeSdkEvent): void {
    const event = { name, payload };
    if (stream === "silentPush") this.silentPushEvents.add(event);
    else this.pushEvents.add(event);
  }

  private requireSetup(): void {
    if (!this.setUp) throw new Error("The Emarsys SDK is not set up");
  }
}

export const emarsysSdk: typeof api.emarsysSdk = new NativeEmarsysSdk();

export const getHardwareId: typeof api.getHardwareId = () => emarsysSdk.getHardwareId();
