/**
 * Whether the shell shows the welcome screen or the shop: the onboarding record, or else a push
 * permission that was already on at the first start, lets the shopper straight into the shop.
 */
import { Storage, StorageKey } from "../utils/storage";

export interface OnboardingGate {
  readonly onboardingRecord: string | undefined;
  readonly storedInitialPermissionStatus: boolean | undefined;
  /** The stored values whose reads failed (a value of the other type); the shell warns of each. */
  readonly onboardingRecordReadFailed: boolean;
  readonly initialPermissionStatusReadFailed: boolean;
  /** The shop is shown, not the welcome screen. */
  readonly onboardingDone: boolean;
}

/** The gate as the store holds it now; the reads are synchronous and log nothing themselves. */
export function readOnboardingGate(storage: Storage): OnboardingGate {
  let onboardingRecord: string | undefined;
  let storedInitialPermissionStatus: boolean | undefined;
  let onboardingRecordReadFailed = false;
  let initialPermissionStatusReadFailed = false;
  try {
    onboardingRecord = storage.getString(StorageKey.onBoardingCompleted);
  } catch {
    onboardingRecordReadFailed = true;
  }
  try {
    storedInitialPermissionStatus = storage.getBool(StorageKey.initialPermissionStatus);
  } catch {
    initialPermissionStatusReadFailed = true;
  }
  return {
    onboardingRecord,
    storedInitialPermissionStatus,
    onboardingRecordReadFailed,
    initialPermissionStatusReadFailed,
    onboardingDone: onboardingRecord !== undefined || storedInitialPermissionStatus === true,
  };
}
