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

/** The form of an Emarsys application code: `XXXXX-XXXXX`. */
export declare const APPLICATION_CODE: RegExp;
/** The form of an Android application id: at least two dot-separated segments. */
export declare const APPLICATION_ID: RegExp;
/** The length of the Emarsys Android shared secret. */
export declare const SECRET_LENGTH: number;
/** Whether a text holds a control character (a line break, a tab, ...). */
export declare function hasControlCharacter(text: string): boolean;
