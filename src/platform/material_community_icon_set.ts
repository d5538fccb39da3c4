/**
 * The Material Community icon set with only the glyphs that the app draws: the full set's glyph
 * map is about 180 KiB. The font is the same and loads only when an icon is first drawn. Paper
 * reaches this set through ./material_community_icons.
 */
import createIconSet from "@expo/vector-icons/createIconSet";

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the font file into an asset reference
const font = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf") as number;

/** The code points of the full set's glyph map, for the icons that the app and Paper draw. */
export const USED_GLYPHS = {
  // The developer tools' own icons.
  "arrow-left": 983117,
  "arrow-right": 983124,
  refresh: 984144,
  cog: 984211,
  "content-copy": 983439,
  delete: 983476,
  // Paper's: the back action, the checkbox and the snack message's close button.
  "checkbox-marked": 983346,
  "checkbox-blank-outline": 983345,
  "minus-box": 983925,
  close: 983382,
} as const;

export default createIconSet(USED_GLYPHS, "material-community", font);
