import type { ConfigPlugin } from "expo/config-plugins";

/** The build's Emarsys configuration, as the native set-up reads it back from the app's resources. */
export interface EmarsysSdkPluginProps {
  /** `XXXXX-XXXXX`: 5 upper-case letters or digits, a hyphen, 5 upper-case hex digits. */
  readonly applicationCode: string;
  /** 6 characters. */
  readonly sharedSecret: string;
  /** Android application ids; the resource holds them comma-separated. */
  readonly sharedPackageNames: readonly string[];
  readonly verboseConsoleLogging: boolean;
}

export declare const withEmarsysSdk: ConfigPlugin<EmarsysSdkPluginProps>;
export default withEmarsysSdk;

/** Returns the props when they are well-formed; throws otherwise, never naming the secret's value. */
export declare function validateEmarsysSdkProps(props: unknown): EmarsysSdkPluginProps;

/** The text of a string resource that aapt2 reads back as `value` (before XML escaping). */
export declare function androidResourceString(value: string): string;
