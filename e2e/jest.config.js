/** Browser tests: the web build in Debian's chromium, driven by playwright-core. */
module.exports = {
  rootDir: "..",
  roots: ["<rootDir>/e2e"],
  testMatch: ["**/*.e2e.ts"],
  testEnvironment: "node",
  // One file at a time: the files share one web build, made by the global set-up for two fixed
  // ports (its build settings name them), so only one preview can serve it at a time.
  maxWorkers: 1,
  globalSetup: "<rootDir>/e2e/global_setup.ts",
  globalTeardown: "<rootDir>/e2e/global_teardown.ts",
};
