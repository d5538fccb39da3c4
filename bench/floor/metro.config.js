// The app's Metro set-up (Expo's defaults with Sentry's debug ids), with the repository's
// node_modules as the floor's packages: the floor has no installation of its own, so it is built
// from exactly the libraries and versions that the app is built from.
const path = require("path");
const { getSentryExpoConfig } = require("@sentry/react-native/metro");
const { FileStore } = require("metro-cache");

const repositoryRoot = path.resolve(__dirname, "../..");
const config = getSentryExpoConfig(__dirname);

config.watchFolders = [...(config.watchFolders ?? []), path.join(repositoryRoot, "node_modules")];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, "node_modules")];

// A compile cache of the floor's own, as every export of the app has one per set of settings.
const cacheDir = process.env.APP_METRO_CACHE_DIR;
if (cacheDir) config.cacheStores = [new FileStore({ root: cacheDir })];

module.exports = config;
