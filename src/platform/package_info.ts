/** The installed app's package information. */
export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
}

export declare function getPackageInfo(): Promise<PackageInfo>;
