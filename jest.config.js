/** Unit and screen tests. The platform facilities with a phone and a browser implementation are
 * replaced by the in-memory fakes of test/fakes; AsyncStorage by its own in-memory mock. */
const fakes = [
  "build_settings",
  "package_info",
  "os_version",
  "device_info",
  "tracking",
  "notification_system",
  "reporting",
  "url_launcher",
  "store_review",
  "deep_links",
  "app_lifecycle",
  "system_back",
  "web_view",
];

module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/src", "<rootDir>/test"],
  setupFiles: ["<rootDir>/test/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/setup_after_env.ts"],
  moduleNameMapper: {
    [`^(?:(?:\\.{1,2}/)+(?:[\\w./]*/)?platform/|\\./)(${fakes.join("|")})$`]: "<rootDir>/test/fakes/$1",
  },
};
