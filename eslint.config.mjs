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

/** The simulated phone (src/simulated_phone/), by any relative path. */
const simulatedPhone = {
  regex: "(?:^|/)simulated_phone(?:/.*)?$",
  caseSensitive: true,
  message:
    "The simulated phone belongs to the browser build: only the *.web.ts(x) implementations in src/platform and index.web.ts use it, and tests.",
};
/** A module inside the simulated phone's folder, past its interface (the folder's index). */
const simulatedPhoneInside = {
  regex: "(?:^|/)simulated_phone/.+$",
  caseSensitive: true,
  message:
    "Use the simulated phone through its interface: import it from the folder (src/simulated_phone), not from its modules.",
};
/** The browser implementations of the platform facilities, which use the simulated phone and not the other way round. */
const webImplementations = {
  regex: "(?:^|/)platform/[^/]+\\.web$",
  caseSensitive: true,
  message: "The simulated phone does not import the browser implementations of the platform: they use it.",
};

/** One file group's restrictions: a later group replaces the rule's options of an earlier one. */
function restrictImports(patterns, paths = []) {
  return { "no-restricted-imports": patterns.length + paths.length > 0 ? ["error", { patterns, paths }] : "off" };
}

// The layers read bottom-up: src/platform, the ground floor, imports nothing of the app above it.
// What the app decides reaches it as a prop or an argument; helpers that import nothing of the app
// live below it in src/base. Its browser implementations also stand on the simulated phone. The
// rule is typescript-eslint's no-restricted-imports (it also reads type-only imports) under a name
// of its own, layers/: each group replaces an earlier group's options of a rule, so a rule that
// serves other boundaries too would lose these restrictions in some groups.

const layersPlugin = { rules: { "no-restricted-imports": tseslint.plugin.rules["no-restricted-imports"] } };

/** What src/platform may import from src/, besides itself. */
const BELOW_THE_PLATFORM = ["base"];
const SIMULATED_PHONE_FOLDER = "simulated_phone";
const FLOOR_MESSAGE =
  "src/platform imports only from src/platform and src/base (its *.web files also from src/simulated_phone): take what the app decides as a prop or an argument, or move a helper that imports nothing of the app to src/base.";

/** The rule for files `depth` folders below src/platform: a module of src/ outside the allowed folders. */
function platformFloor(depth, allowed) {
  const toSrc = "\\.\\./".repeat(depth + 1);
  const kept = ["platform", ...allowed].join("|");
  const pattern = {
    // Up to src/ and into any other folder or file of it; or out of src/ and back into it.
    regex: `^(?:${toSrc}(?!(?:${kept})(?:/|$)|\\.\\.(?:/|$))|(?:\\.\\./){${depth + 2},}src(?:/|$))`,
    caseSensitive: true,
    message: FLOOR_MESSAGE,
  };
  return { "layers/no-restricted-imports": ["error", { patterns: [pattern] }] };
}

/** The floor rule for every file of src/platform but tests, down to two folders below it. */
const platformFloorGroups = [
  { plugins: { layers: layersPlugin } },
  ...[0, 1, 2].flatMap((depth) => {
    const dir = `src/platform/${"*/".repeat(depth)}`;
    const ignores = ["**/*.test.ts", "**/*.test.tsx"];
    return [
      { files: [`${dir}*.ts`, `${dir}*.tsx`], ignores, rules: platformFloor(depth, BELOW_THE_PLATFORM) },
      {
        files: [`${dir}*.web.ts`, `${dir}*.web.tsx`],
        ignores,
        rules: platformFloor(depth, [...BELOW_THE_PLATFORM, SIMULATED_PHONE_FOLDER]),
      },
    ];
  }),
];

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "packages/*/dist/", "android/", "ios/", ".expo/", "**/*.config.js"] },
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
  { files: ["src/platform/**"], rules: restrictImports([simulatedPhone]) },
  // A native module's JavaScript side is the library: it speaks to its native half through expo.
  { files: ["modules/*/*.ts"], rules: restrictImports([simulatedPhone]) },
  { files: ["src/platform/**/*.web.ts", "src/platform/**/*.web.tsx"], rules: restrictImports([simulatedPhoneInside]) },
  { files: ["src/simulated_phone/**"], rules: restrictImports([deviceLibraries, nativeModules, webImplementations]) },
  { files: ["index.ts"], rules: restrictImports([entryDeviceLibraries, simulatedPhone], [expoRegisterRootOnly]) },
  { files: ["index.web.ts"], rules: restrictImports([entryDeviceLibraries, simulatedPhoneInside], [expoRegisterRootOnly]) },
  {
    files: ["app.config.ts", "metro.config.js", "modules/*/plugin/**", "modules/*/app.plugin.js"],
    rules: restrictImports([buildDeviceLibraries, simulatedPhone]),
  },
  ...platformFloorGroups,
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
    // The shop bridge's page side (the shim that the preview server builds into the shop's pages,
    // and the shop's typed client) runs in the shop's pages, never in the app: no file of the app
    // imports it, so it stays out of the phone's and the browser's app bundles. A rule of its own,
    // so that the import boundaries above, which later groups replace, leave it in force.
    // The shim's own modules import each other.
    files: ["src/**", "index.ts", "index.web.ts", "modules/**"],
    ignores: ["**/*.test.ts", "**/*.test.tsx", "src/shop_connection/bridge_shim*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(?:^|/)bridge_(?:shim|client)(?:_[a-z]+)?(?:\\.[jt]s)?$",
              message: "The bridge's shim and typed client are page scripts: only the preview server and tests import them.",
            },
          ],
        },
      ],
    },
  },
  {
    // The shim's build bundles the protocol module into every shop page's script.
    files: ["src/platform/iframe_bridge_protocol.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [{ regex: ".", message: "The bridge shim's protocol imports nothing: it goes into the shop's pages." }] },
      ],
    },
  },
);
