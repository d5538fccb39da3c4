// The app's Babel preset, so that the floor's modules are transformed as the app's are.
module.exports = function (api) {
  api.cache(true);
  return { presets: ["babel-preset-expo"] };
};
