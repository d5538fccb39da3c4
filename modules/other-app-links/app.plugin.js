// The entry that Expo looks for in a module's folder; app.config.ts names this file.
module.exports = require("./plugin");
