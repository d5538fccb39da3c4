/**
 * Settings of a store build with every made-up placeholder replaced: what a production build on
 * EAS has (its Google services file aside, which prebuild reads).
 */
export const STORE_SETTINGS: Readonly<Record<string, string>> = {
  APP_STORE_BUILD: "true",
  APP_ID: "com.velmora.shop",
  APP_BASE_URL_DEV: "https://integ.velmora-shop.de",
  APP_BASE_URL_PROD: "https://www.velmora-shop.de",
  APP_SENTRY_DSN_DEV: "https://00112233445566778899aabbccddeeff@o4500000000000001.ingest.de.sentry.io/4500000000000011",
  APP_SENTRY_DSN_PROD: "https://ffeeddccbbaa99887766554433221100@o4500000000000001.ingest.de.sentry.io/4500000000000012",
  APP_EMARSYS_APPLICATION_CODE_DEV: "VLM01-1A2B3",
  APP_EMARSYS_APPLICATION_CODE_PROD: "VLM02-4C5D6",
  APP_EMARSYS_SHARED_SECRET: "Qw3r7y",
  APP_SENTRY_ORG: "velmora",
};
