/**
 * The onboarding screen's typeface, Oswald, in its regular and bold (700) cuts. The font files
 * ship in the app (the @expo-google-fonts/oswald package); nothing is fetched from a font service.
 */
import type { TextStyle } from "react-native";

/** The style members that select one cut; a text takes them instead of a family and weight of its own. */
export type FontCut = Pick<TextStyle, "fontFamily" | "fontWeight">;

/** Oswald in its regular cut. */
export declare const oswaldRegular: FontCut;

/** Oswald in bold, weight 700. */
export declare const oswaldBold: FontCut;

/**
 * Makes both cuts available to text; completes when text drawn from now on uses them, so that
 * what is measured then is measured in Oswald. Loads once per process.
 */
export declare function loadOswald(): Promise<void>;
