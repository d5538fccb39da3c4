/**
 * The config plugin of the other-app-links module: MainActivity hands over whether Android
 * created it from saved state and whether the recents screen started it, before React Native's
 * onCreate (which is passed no state).
 *
 * Plain CommonJS: Expo's config loader requires plugins as they are.
 */
const { withMainActivity } = require("expo/config-plugins");

const HAND_OVER =
  "com.velmora.otherapplinks.SavedStateHandOver.activityCreated(savedInstanceState != null, " +
  "(intent.flags and android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0)";
const SUPER_ON_CREATE = /^([ \t]*)super\.onCreate\(null\)/m;

/** MainActivity.kt's source with the hand-over before super.onCreate; the same source when it is there already. */
function withHandOver(source) {
  if (source.includes(HAND_OVER)) return source;
  if (!SUPER_ON_CREATE.test(source)) {
    throw new Error("other-app-links: MainActivity.kt has no super.onCreate(null) to hand the saved state over before");
  }
  return source.replace(SUPER_ON_CREATE, (call, indent) => `${indent}${HAND_OVER}\n${call}`);
}

const withOtherAppLinks = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== "kt") throw new Error("other-app-links: MainActivity is not Kotlin");
    mod.modResults.contents = withHandOver(mod.modResults.contents);
    return mod;
  });

module.exports = withOtherAppLinks;
module.exports.withHandOver = withHandOver;
