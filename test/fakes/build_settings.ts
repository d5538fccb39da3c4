import type { BuildSettings } from "../../src/platform/build_settings";

export type { BuildSettings, EnvironmentName, EnvironmentTable } from "../../src/platform/build_settings";

/** The placeholders of a build without settings. */
export const buildSettings: BuildSettings = {
  applicationId: "com.example.velmora.shop",
  appScheme: "velmora",
  versionName: "1.0.0",
  buildNumber: "1",
  baseUrls: { dev: "https://integ.shop.example", integ: "https://integ.shop.example", prod: "https://www.shop.example" },
  sentryDsns: {
    dev: "https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/0000000000000001",
    integ: "https://0123456789abcdef0123456789abcdef@o1234567.ingest.example/0000000000000001",
    prod: "https://fedcba9876543210fedcba9876543210@o1234567.ingest.example/0000000000000002",
  },
  emarsysApplicationCodes: { dev: "EMS11-C3A7F", integ: "EMS11-C3A7F", prod: "EMS22-9B4E0" },
  emarsysSharedSecret: "XXXXXX",
  trustedOrigins: ["https://checkout.shop.example"],
};
