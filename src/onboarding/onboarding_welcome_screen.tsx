/** The onboarding welcome screen. The record of its choices lives in a module of its own. */
export { OnboardingPermissionResult, onboardingRecordText } from "./onboarding_permission_result";
