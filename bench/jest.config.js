/** Benchmarks run under jest so that they use the same fakes of the platform facilities as the tests. */
const base = require("../jest.config.js");

module.exports = {
  ...base,
  rootDir: "..",
  roots: ["<rootDir>/bench"],
  testMatch: ["**/*.bench.ts"],
  setupFiles: ["<rootDir>/test/setup.ts"],
  testEnvironment: "node",
};
