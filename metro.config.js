// Expo's Metro defaults with Sentry's additions: each bundle and its source map carry the same
// debug id, by which Sentry finds the uploaded map for a release build's stack traces. None of
// it needs the network or a token, so the web export works without either.
const { getSentryExpoConfig } = require("@sentry/react-native/metro");
const { FileStore } = require("metro-cache");

const config = getSentryExpoConfig(__dirname);

// The build settings are inlined into modules when they are transformed, so an export must not
// reuse modules that another export transformed with other settings. The preview's exports name
// a cache folder of their own per set of settings (preview/build.ts).
const cacheDir = process.env.APP_METRO_CACHE_DIR;
if (cacheDir) config.cacheStores = [new FileStore({ root: cacheDir })];

// Paper draws its icons with @expo/vector-icons' full Material Community set (which Expo also
// gives under react-native-vector-icons' name), required by name from its icon module, which its
// provider imports: only the resolver can stand the app's own set in for it. That set carries only
// the glyphs that the app draws and loads at the first icon, so that the first screen does not
// load the whole glyph map (src/platform/material_community_icons.tsx).
// In the browser only the developer bar's chunk has Paper, so the set comes in that chunk itself:
// as a lazily loaded chunk of its own it would share the Expo module core (which the set's font
// loading needs) with the bar's chunk, and the web export fetches whatever two lazily loaded
// chunks share as a common chunk at every start.
const iconSet = require.resolve("./src/platform/material_community_icons.tsx");
const webIconSet = require.resolve("./src/platform/material_community_icon_set.ts");
const fullIconSets = new Set(["@expo/vector-icons/MaterialCommunityIcons", "react-native-vector-icons/MaterialCommunityIcons"]);
const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: "sourceFile", filePath: platform === "web" ? webIconSet : iconSet };
  return (defaultResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
