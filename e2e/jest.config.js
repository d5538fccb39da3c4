/** Browser tests: the web build in Debian's chromium, driven by playwright-core. */
module.exports = {
  rootDir: "..",
  roots: ["<rootDir>/e2e"],
  testMatch: ["**/*.e2e.ts"],
  testEnvironment: "node",
  // One file at a time: web exports with different build settings share Metro's cache, which
  // inlines the settings, so two exports at once could swap them.
  maxWorkers: 1,
};
