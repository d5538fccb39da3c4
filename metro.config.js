// Expo's Metro defaults with Sentry's additions: each bundle and its source map carry the same
// debug id, by which Sentry finds the uploaded map for a release build's stack traces. None of
// it needs the network or a token, so the web export works without either.
const { getSentryExpoConfig } = require("@sentry/react-native/metro");

module.exports = getSentryExpoConfig(__dirname);
