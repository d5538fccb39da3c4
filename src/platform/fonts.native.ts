import { Oswald_400Regular } from "@expo-google-fonts/oswald/400Regular";
import { Oswald_700Bold } from "@expo-google-fonts/oswald/700Bold";
import * as Font from "expo-font";
import type * as api from "./fonts";

// expo-font registers each file on Android as the plain (Typeface.NORMAL) face of the family name
// it is given, and React Native looks a bold weight up as that family's BOLD face, which a loaded
// font never has: "Oswald" with weight 700 would fall back to the system's bold sans serif. So
// each cut is a family of its own, and the bold one is asked for without a weight: with weight
// 700 React Native would look for the BOLD face of "Oswald_700Bold" and fall back in the same way.
const REGULAR_FAMILY = "Oswald";
const BOLD_FAMILY = "Oswald_700Bold";

export const oswaldRegular: typeof api.oswaldRegular = { fontFamily: REGULAR_FAMILY };
export const oswaldBold: typeof api.oswaldBold = { fontFamily: BOLD_FAMILY };

// expo-font itself answers a second load of a loaded family at once.
export const loadOswald: typeof api.loadOswald = () =>
  Font.loadAsync({ [REGULAR_FAMILY]: Oswald_400Regular, [BOLD_FAMILY]: Oswald_700Bold });
