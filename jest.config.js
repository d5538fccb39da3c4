const fs = require("fs");
const path = require("path");

/** Unit and screen tests. Every platform module that has a fake in test/fakes (the fake of the
 * same name) is replaced by it; AsyncStorage by its own in-memory mock. The list comes from the
 * folder, so that a new fake takes effect without a second place to keep in step. */
const platformDir = path.join(__dirname, "src/platform");
const fakes = fs
  .readdirSync(path.join(__dirname, "test/fakes"))
  .filter((file) => /\.tsx?$/.test(file))
  .map((file) => file.replace(/\.tsx?$/, ""))
  // Helpers of the fakes (their reset registry) stand in for no platform module.
  .filter((name) => [".ts", ".tsx"].some((ext) => fs.existsSync(path.join(platformDir, name + ext))));

module.exports = {
  // A cold transform cache (a clean clone, a changed babel configuration) makes the first test
  // that draws a screen compile its modules: seconds on a busy machine. Each test's budget allows
  // for that; nothing waits for time to pass.
  testTimeout: 30_000,
  preset: "jest-expo",
  roots: ["<rootDir>/src", "<rootDir>/test", "<rootDir>/packages"],
  setupFiles: ["<rootDir>/test/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/setup_after_env.ts"],
  moduleNameMapper: {
    [`^(?:(?:\\.{1,2}/)+(?:[\\w./]*/)?platform/|\\./)(${fakes.join("|")})$`]: "<rootDir>/test/fakes/$1",
  },
};
