/** The two choices of the onboarding screen and their stored JSON form. */
export class OnboardingPermissionResult {
  /** What a stored text that holds no JSON object reads back as. */
  static readonly fallback = new OnboardingPermissionResult(false, false);

  constructor(
    readonly notifications: boolean | undefined,
    readonly tracking: boolean,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): OnboardingPermissionResult {
    const notifications = json["notifications"];
    if (notifications !== undefined && notifications !== null && typeof notifications !== "boolean") {
      throw new TypeError(`"notifications" is not a bool: ${JSON.stringify(notifications)}`);
    }
    const tracking = json["tracking"];
    if (typeof tracking !== "boolean") {
      throw new TypeError(`"tracking" is not a bool: ${JSON.stringify(tracking) ?? "missing"}`);
    }
    return new OnboardingPermissionResult(notifications ?? undefined, tracking);
  }

  static fromString(text: string): OnboardingPermissionResult {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return OnboardingPermissionResult.fallback;
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      return OnboardingPermissionResult.fallback;
    }
    return OnboardingPermissionResult.fromJson(decoded as Record<string, unknown>);
  }
}

/** The stored form of a choice: {"notifications":…,"tracking":…}, compact, in this order. */
export function onboardingRecordText(notifications: boolean, tracking: boolean): string {
  return JSON.stringify({ notifications, tracking });
}
