/** Browser tests: the web build in Debian's chromium, driven by playwright-core. */
module.exports = {
  rootDir: "..",
  roots: ["<rootDir>/e2e"],
  testMatch: ["**/*.e2e.ts"],
  testEnvironment: "node",
  maxWorkers: 2,
};
