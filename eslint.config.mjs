import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import tseslint from "typescript-eslint";

// Import boundaries. Screens and services reach the device only through the facilities of
// src/platform, so that jest's fakes and the browser preview can stand in for every device
// library; and the simulated phone of the browser preview must never end up in the phone build.

/** The device libraries, with their subpaths; `expo` itself included. */
const DEVICE_LIBRARY =
  "expo(?:-[^/]+)?|react-native-webview|@react-native-async-storage/async-storage|@sentry/react-native|@preeternal/react-native-cookie-manager";

const DEVICE_MESSAGE = "Device libraries are used only in src/platform: go through the platform facility (or add one there).";

const deviceLibraries = {
  regex: `^(?:${DEVICE_LIBRARY})(?:/.*)?$`,
  caseSensitive: true,
  message: DEVICE_MESSAGE,
};

/** The app's own native modules (modules/) are device libraries too. */
const nativeModules = {
  regex: "(?:^|/)modules/[^/]+(?:/.*)?$",
  caseSensitive: true,
  message: DEVICE_MESSAGE,
};

/** The entry files need `expo` for registerRootComponent, and nothing else of a device library. */
const entryDeviceLibraries = {
  regex: `^(?!expo$)(?:${DEVICE_LIBRARY})(?:/.*)?$`,
  caseSensitive: true,
  message: DEVICE_MESSAGE,
};
const expoRegisterRootOnly = {
  name: "expo",
  allowImportNames: ["registerRootComponent"],
  message: "The entry files take only registerRootComponent from expo.",
};

/** Build files run in Node at build time and may use the SDK's config helpers. */
const buildDeviceLibraries = {
  regex: `^(?!expo/(?:config|config-plugins|metro-config)$)(?:${DEVICE_LIBRARY})(?:/.*)?$`,
  caseSensitive: true,
  message: "Build files may use the SDK's config helpers (expo/config, expo/config-plugins, expo/metro-config) only.",
};

const SIMULATED_PHONE = "web(?:/.*)?";
const SIMULATED_MESSAGE =
  "The simulated phone belongs to the browser build: import it only from *.web.ts(x) files, index.web.ts, preview/ and tests.";

/** The simulated phone, reached through a path that goes through src/platform. */
const simulatedPhone = {
  regex: `(?:^|/)platform/${SIMULATED_PHONE}$`,
  caseSensitive: true,
  message: SIMULATED_MESSAGE,
};
/** The simulated phone, reached from a sibling in src/platform. */
const simulatedPhoneSibling = {
  regex: `^\\./${SIMULATED_PHONE}$`,
  caseSensitive: true,
  message: SIMULATED_MESSAGE,
};

/** One file group's restrictions: a later group replaces the rule's options of an earlier one. */
function restrictImports(patterns, paths = []) {
  return { "no-restricted-imports": patterns.length + paths.length > 0 ? ["error", { patterns, paths }] : "off" };
}

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "android/", "ios/", ".expo/", "**/*.config.js"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat.recommended,
  // Formatting is Prettier's (checked in the lint step): no lint rule may argue with it.
  prettier,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Work that is started and not waited for is written `void promise`, so that every such
      // place is explicit and its rejection stays unhandled for the reporting client.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/require-await": "off",
      ...restrictImports([deviceLibraries, nativeModules, simulatedPhone]),
    },
  },
  { files: ["src/platform/**"], rules: restrictImports([simulatedPhone, simulatedPhoneSibling]) },
  { files: ["**/*.web.ts", "**/*.web.tsx", "preview/**"], rules: restrictImports([deviceLibraries, nativeModules]) },
  // A native module's JavaScript side is the library: it speaks to its native half through expo.
  { files: ["modules/*/*.ts"], rules: restrictImports([simulatedPhone]) },
  {
    files: ["src/platform/**/*.web.ts", "src/platform/**/*.web.tsx", "src/platform/web/**"],
    rules: restrictImports([]),
  },
  { files: ["index.ts"], rules: restrictImports([entryDeviceLibraries, simulatedPhone], [expoRegisterRootOnly]) },
  { files: ["index.web.ts"], rules: restrictImports([entryDeviceLibraries], [expoRegisterRootOnly]) },
  {
    files: ["app.config.ts", "metro.config.js", "modules/*/plugin/**", "modules/*/app.plugin.js"],
    rules: restrictImports([buildDeviceLibraries, simulatedPhone]),
  },
  // The benchmarks' floor is an app of its own beside this one: it uses the libraries directly.
  { files: ["bench/floor/**"], rules: restrictImports([]) },
  {
    files: ["**/*.test.ts", "**/*.test.tsx", "test/**", "e2e/**"],
    rules: { "@typescript-eslint/unbound-method": "off", ...restrictImports([]) },
  },
  {
    // These files read refs or write outside state while they render, which the React hooks rules
    // reject; until they are reworked they warn, so that every other file is held to the rules.
    files: ["src/platform/web_view.native.tsx", "test/fake_react_native_webview.tsx", "test/fakes/web_view.tsx"],
    rules: { "react-hooks/refs": "warn", "react-hooks/immutability": "warn" },
  },
  { files: ["**/*.mjs"], ...tseslint.configs.disableTypeChecked },
  {
    // A native module's config plugin: CommonJS that Expo's config loader requires as it is.
    files: ["modules/*/plugin/**/*.js", "modules/*/app.plugin.js"],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      sourceType: "commonjs",
      globals: { require: "readonly", module: "writable", __dirname: "readonly" },
    },
    rules: { ...tseslint.configs.disableTypeChecked.rules, "@typescript-eslint/no-require-imports": "off" },
  },
  {
    // The bridge shim: a plain browser script that the preview server puts into the shop's pages.
    files: ["preview/**/*.js"],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      sourceType: "script",
      globals: { window: "readonly", document: "readonly", console: "readonly" },
    },
  },
);
