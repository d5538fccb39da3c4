/**
 * The simulated phone of the browser preview: the system state that a real Android phone would
 * own. It lives in the browser's local storage under a namespace of its own, so that it survives
 * reloads like a phone's settings do, and is driven from the preview's device panel and from
 * `window.previewDevice`. The web implementations of the platform facilities use it through the
 * folder's index.
 */
import { Listeners } from "../base/listeners";
import { AndroidImportance } from "../platform/android_importance";
import { FIRST_CHANNEL_SDK_LEVEL, RUNTIME_PERMISSION_SDK_LEVEL } from "../platform/android_versions";
import type { PushEvent } from "../platform/emarsys_sdk";
import type { NotificationPermission, SystemChannel } from "../platform/notification_system";
import type { LifecycleState } from "../platform/app_lifecycle";
import type { TrackingStatus } from "../platform/tracking";

/** A phone's screen in CSS pixels: the app's viewport. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface PhoneState {
  sdkLevel: number;
  trackingStatus: TrackingStatus;
  /** The runtime notification permission of Android 13 (API level 33) and later. */
  permission: NotificationPermission;
  /** The app's main switch on the system's notification settings page. */
  notificationsEnabled: boolean;
  channels: SystemChannel[];
  /**
   * How often in a row the user answered the permission prompt with "Don't allow"; granting the
   * permission, or taking it back to not asked, starts the count again.
   */
  permissionDenials: number;
  /** No network: the shop cannot be reached. */
  offline: boolean;
  screenSize: ScreenSize;
  /** Android's font size setting: the factor that text in scaled units is drawn at. */
  fontScale: number;
}

/** Android's font size steps (Android 14's, its largest 2.0), smallest first. */
export const FONT_SCALES: readonly number[] = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2];
/** The font scales that the simulated phone can have. */
export const FONT_SCALE_LIMITS = { min: 0.85, max: 2 } as const;

export function isFontScale(value: unknown): boolean {
  return typeof value === "number" && value >= FONT_SCALE_LIMITS.min && value <= FONT_SCALE_LIMITS.max;
}

/** The steps of the system that the phone can be made to fail once, for the app's handling of it. */
export const FAILING_STEPS = ["channelRegistration", "permissionRead"] as const;
export type FailingStep = (typeof FAILING_STEPS)[number];

export const PERMISSIONS: readonly NotificationPermission[] = ["granted", "denied", "undetermined"];
export const TRACKING_STATUSES: readonly TrackingStatus[] = [
  "notDetermined",
  "restricted",
  "denied",
  "authorized",
  "notSupported",
];
export const IMPORTANCES: readonly number[] = Object.values(AndroidImportance);
/** The API levels that the simulated phone can be. */
export const SDK_LEVELS = { min: 21, max: 40 } as const;
/** The screens that the simulated phone can have, in whole CSS pixels: small phones to tablets. */
export const SCREEN_SIZE_LIMITS = { width: { min: 240, max: 1200 }, height: { min: 320, max: 2000 } } as const;

const inRange = (value: unknown, range: { readonly min: number; readonly max: number }): boolean =>
  Number.isInteger(value) && (value as number) >= range.min && (value as number) <= range.max;

export function isScreenSize(width: unknown, height: unknown): boolean {
  return inRange(width, SCREEN_SIZE_LIMITS.width) && inRange(height, SCREEN_SIZE_LIMITS.height);
}

/**
 * From Android 11 (API level 30) on, the system stops showing a permission's prompt once the user
 * has denied it twice: the app's request is answered at once, as denied.
 */
const STOPS_ASKING_SDK_LEVEL = 30;
const DENIALS_BEFORE_SILENCE = 2;

export const PHONE_NAMESPACE = "preview.phone:";
const STATE_KEY = PHONE_NAMESPACE + "state";

/** A freshly installed app on Android 14 with a 412×860 screen at the default font size: no notification permission yet, no channels. */
const defaultState: PhoneState = {
  sdkLevel: 34,
  trackingStatus: "notSupported",
  permission: "undetermined",
  notificationsEnabled: true,
  channels: [],
  permissionDenials: 0,
  offline: false,
  screenSize: { width: 412, height: 860 },
  fontScale: 1,
};

/** Android versions by API level, as the system reports its version text. */
const androidVersions: Readonly<Record<number, string>> = {
  21: "5.0",
  22: "5.1",
  23: "6.0",
  24: "7.0",
  25: "7.1.1",
  26: "8.0.0",
  27: "8.1.0",
  28: "9",
  29: "10",
  30: "11",
  31: "12",
  32: "12",
  33: "13",
  34: "14",
  35: "15",
  36: "16",
};

export type PushKind = "push" | "silentPush";
export type { LifecycleState };
type StateListener = (state: PhoneState) => void;
type PushListener = (kind: PushKind, push: PushEvent) => void;
type LifecycleListener = (state: LifecycleState) => void;
type LinkListener = (link: string) => void;
type BackListener = () => boolean;

function webStorage(): globalThis.Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function newChannel(id: string, importance: number): SystemChannel {
  return {
    id,
    name: id,
    description: "",
    importance,
    bypassDnd: false,
    showBadge: true,
    enableVibration: true,
    enableLights: false,
  };
}

class SimulatedPhone {
  private current: PhoneState = this.load();
  private readonly stateListeners = new Listeners<StateListener>();
  private readonly pushListeners = new Listeners<PushListener>();
  private readonly lifecycleListeners = new Listeners<LifecycleListener>();
  private readonly linkListeners = new Listeners<LinkListener>();
  private readonly backListeners = new Listeners<BackListener>();
  private closed = false;
  private processEnded = false;
  /** The steps that fail the next time the app takes them; kept in this page only. */
  private readonly failing = new Set<FailingStep>();

  state(): Readonly<PhoneState> {
    return this.current;
  }

  androidVersion(): string {
    return androidVersions[this.current.sdkLevel] ?? String(this.current.sdkLevel);
  }

  /** Before Android 13 there is no runtime permission: the app's switch decides. */
  permission(): NotificationPermission {
    if (this.current.sdkLevel < RUNTIME_PERMISSION_SDK_LEVEL) return this.current.notificationsEnabled ? "granted" : "denied";
    return this.current.permission;
  }

  /** Whether the app may post notifications at all. */
  notificationsAllowed(): boolean {
    return this.current.notificationsEnabled && this.permission() === "granted";
  }

  /** Before Android 8 the app's switch is all there is: no channels. */
  hasChannels(): boolean {
    return this.current.sdkLevel >= FIRST_CHANNEL_SDK_LEVEL;
  }

  /** Whether the system still shows its permission prompt when the app asks. */
  asksForPermission(): boolean {
    const { sdkLevel, permission, permissionDenials } = this.current;
    if (sdkLevel < RUNTIME_PERMISSION_SDK_LEVEL || permission === "granted") return false;
    return sdkLevel < STOPS_ASKING_SDK_LEVEL || permissionDenials < DENIALS_BEFORE_SILENCE;
  }

  /** The user's answer to the permission prompt. */
  answerPermissionPrompt(allowed: boolean): void {
    this.update(
      allowed ? { permission: "granted" } : { permission: "denied", permissionDenials: this.current.permissionDenials + 1 },
    );
  }

  update(change: Partial<PhoneState>): void {
    const denialsStartAgain =
      change.permission !== undefined && change.permission !== "denied" && change.permissionDenials === undefined;
    this.current = { ...this.current, ...change, ...(denialsStartAgain ? { permissionDenials: 0 } : {}) };
    webStorage()?.setItem(STATE_KEY, JSON.stringify(this.current));
    for (const listener of this.stateListeners.snapshot()) listener(this.current);
  }

  /** Sets a channel's importance, creating the channel when it is missing. */
  setChannelImportance(channelId: string, importance: number): void {
    const channels = this.current.channels.some((c) => c.id === channelId)
      ? this.current.channels.map((c) => (c.id === channelId ? { ...c, importance } : c))
      : [...this.current.channels, newChannel(channelId, importance)];
    this.update({ channels });
  }

  /**
   * The app registers a channel: a new one takes the app's importance; an existing one keeps the
   * user's importance and takes the new name and description, as Android does. Before Android 8
   * the system has no channels and ignores the registration, as the support library does there.
   */
  registerChannel(channel: { id: string; name: string; description: string; importance: number }): void {
    if (!this.hasChannels()) return;
    const existing = this.current.channels.find((c) => c.id === channel.id);
    const channels = existing
      ? this.current.channels.map((c) =>
          c.id === channel.id ? { ...c, name: channel.name, description: channel.description } : c,
        )
      : [
          ...this.current.channels,
          { ...newChannel(channel.id, channel.importance), name: channel.name, description: channel.description },
        ];
    this.update({ channels });
  }

  /** Makes the next `step` fail, once. */
  failNext(step: FailingStep): void {
    this.failing.add(step);
  }

  /** Throws where `step` was made to fail, and takes the failure back: the step after succeeds. */
  takeStep(step: FailingStep): void {
    if (!this.failing.delete(step)) return;
    throw new Error(
      `The simulated phone failed the ${step === "channelRegistration" ? "channel registration" : "permission read"}, as asked`,
    );
  }

  /** A push reaches the app: a notification that the user opened, or a data-only push. */
  deliverPush(kind: PushKind, push: PushEvent): void {
    for (const listener of this.pushListeners.snapshot()) listener(kind, push);
  }

  /** The system moves the app, for example behind its own settings page and back. */
  moveApp(states: readonly LifecycleState[]): void {
    for (const state of states) for (const listener of this.lifecycleListeners.snapshot()) listener(state);
  }

  /** A link that arrives while the app runs. */
  deliverLink(link: string): void {
    for (const listener of this.linkListeners.snapshot()) listener(link);
  }

  /** The system back action: the newest listener first, until one takes it; whether one did. */
  pressBack(): boolean {
    return [...this.backListeners.snapshot()].reverse().some((listener) => listener());
  }

  /**
   * The app closed itself and the phone shows its home screen. Nothing reopens it in this page:
   * the app starts again in a new one, so the flag lives only as long as the page.
   */
  closeApp(): void {
    this.closed = true;
  }

  /**
   * Android ended the app's process in the background: the phone shows its home screen, and the
   * task in the recents screen keeps its saved state. Lives as long as the page, as closed does.
   */
  endProcess(): void {
    this.closed = true;
    this.processEnded = true;
  }

  /** Whether the app's process was ended in the background, its task kept with its saved state. */
  hasEndedProcess(): boolean {
    return this.processEnded;
  }

  isAppClosed(): boolean {
    return this.closed;
  }

  /** A new phone: forgets every simulated setting; the app is not closed on it. */
  reset(): void {
    const storage = webStorage();
    if (storage) {
      for (const key of Object.keys(storage)) if (key.startsWith(PHONE_NAMESPACE)) storage.removeItem(key);
    }
    this.current = { ...defaultState };
    this.closed = false;
    this.processEnded = false;
    this.failing.clear();
    for (const listener of this.stateListeners.snapshot()) listener(this.current);
  }

  onChange(listener: StateListener): () => void {
    return this.stateListeners.add(listener);
  }

  onPush(listener: PushListener): () => void {
    return this.pushListeners.add(listener);
  }

  onLifecycle(listener: LifecycleListener): () => void {
    return this.lifecycleListeners.add(listener);
  }

  onLink(listener: LinkListener): () => void {
    return this.linkListeners.add(listener);
  }

  onBack(listener: BackListener): () => void {
    return this.backListeners.add(listener);
  }

  /**
   * The kept state. A kept state that cannot be used (hand-edited, or left by an older preview)
   * counts as none, so that the app still starts; the next change replaces it.
   */
  private load(): PhoneState {
    const raw = webStorage()?.getItem(STATE_KEY);
    if (!raw) return { ...defaultState };
    const stored = readStoredState(raw);
    if (typeof stored === "string") {
      console.warn(`Ignored the simulated phone's stored state (${STATE_KEY}): ${stored}`);
      return { ...defaultState };
    }
    return { ...defaultState, ...pickKnown(stored) };
  }
}

type Check = (value: unknown) => boolean;

const isBool: Check = (value) => typeof value === "boolean";
const isText: Check = (value) => typeof value === "string";

function isChannel(value: unknown): boolean {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const channel = value as Record<keyof SystemChannel, unknown>;
  return (
    [channel.id, channel.name, channel.description].every(isText) &&
    IMPORTANCES.includes(channel.importance as number) &&
    [channel.bypassDnd, channel.showBadge, channel.enableVibration, channel.enableLights].every(isBool)
  );
}

/** What each field of a kept state must be; a field that is missing takes the fresh phone's value. */
const fieldChecks: Readonly<Record<keyof PhoneState, Check>> = {
  sdkLevel: (value) => inRange(value, SDK_LEVELS),
  trackingStatus: (value) => TRACKING_STATUSES.includes(value as TrackingStatus),
  permission: (value) => PERMISSIONS.includes(value as NotificationPermission),
  notificationsEnabled: isBool,
  channels: (value) => Array.isArray(value) && value.every(isChannel),
  permissionDenials: (value) => Number.isInteger(value) && (value as number) >= 0,
  offline: isBool,
  fontScale: isFontScale,
  screenSize: (value) =>
    typeof value === "object" &&
    value !== null &&
    isScreenSize((value as Partial<ScreenSize>).width, (value as Partial<ScreenSize>).height),
};

/** A kept state's text as the state it holds, or why it cannot be used; the text is parsed once. */
function readStoredState(raw: string): Partial<PhoneState> | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return "not JSON";
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return "not an object";
  const wrong = (Object.keys(fieldChecks) as (keyof PhoneState)[]).filter(
    (field) => Object.hasOwn(parsed, field) && !fieldChecks[field]((parsed as Record<string, unknown>)[field]),
  );
  return wrong.length === 0 ? parsed : `wrong ${wrong.join(", ")}`;
}

/** The fields of the state, without whatever else was kept beside them or inside the screen size. */
function pickKnown(stored: Partial<PhoneState>): Partial<PhoneState> {
  const known: Partial<PhoneState> = Object.fromEntries(
    Object.entries(stored).filter(([field]) => Object.hasOwn(fieldChecks, field)),
  );
  if (known.screenSize) known.screenSize = { width: known.screenSize.width, height: known.screenSize.height };
  return known;
}

export const simulatedPhone = new SimulatedPhone();
