/** What the welcome screen's two buttons do: each tap becomes one choice for the completion operation. */
import { getTrackingStatus } from "../platform/tracking";
import { OnboardingPermissionResult } from "./onboarding_permission_result";

/**
 * The completion operation: it takes the choice and starts its work; the screen does not wait for
 * it, and a failure of that work is not the screen's to handle.
 */
export type OnboardingCompletion = (result: OnboardingPermissionResult) => void | Promise<void>;

/** The agree button: notifications on; tracking counts as given where the system asks for none. */
export async function onAgreeTapped(onComplete: OnboardingCompletion): Promise<void> {
  const status = await getTrackingStatus();
  void onComplete(new OnboardingPermissionResult(true, status === "authorized" || status === "notSupported"));
}

/** The dismiss button: notifications off; tracking only when the user has authorised it. */
export async function onDismissTapped(onComplete: OnboardingCompletion): Promise<void> {
  const status = await getTrackingStatus();
  void onComplete(new OnboardingPermissionResult(false, status === "authorized"));
}
