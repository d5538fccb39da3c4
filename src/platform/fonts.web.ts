import { Oswald_400Regular } from "@expo-google-fonts/oswald/400Regular";
import { Oswald_700Bold } from "@expo-google-fonts/oswald/700Bold";
import type * as api from "./fonts";

// In the browser both cuts are faces of the one family "Oswald", told apart by their weight, as
// CSS means fonts to be. expo-font cannot say so: its @font-face rules carry no weight, and it
// takes a family as loaded once any face of it is, so it would skip the second cut. The faces are
// therefore added through the browser's own font loading interface (which is what expo-font's
// style sheet and font observer amount to), with the file addresses that the bundler gives the
// package's files: in a browser bundle Expo's asset transformer makes a font file's module the
// file's address itself (only pictures get an object, with their size).
const FAMILY = "Oswald";

export const oswaldRegular: typeof api.oswaldRegular = { fontFamily: FAMILY, fontWeight: "400" };
export const oswaldBold: typeof api.oswaldBold = { fontFamily: FAMILY, fontWeight: "700" };

/** The document's font set; TypeScript's DOM library leaves out its set methods. */
interface DocumentFonts {
  add(face: FontFace): void;
}

/** The address of a bundled font file; its typings, made for the phone, call it a number. */
function addressOf(file: unknown): string {
  if (typeof file !== "string") throw new Error(`A font file's module gave no address: ${String(file)}`);
  return file;
}

async function addFace(file: unknown, weight: string): Promise<void> {
  const face = new FontFace(FAMILY, `url(${JSON.stringify(addressOf(file))})`, { weight, style: "normal" });
  (document.fonts as unknown as DocumentFonts).add(face);
  await face.load();
}

let loading: Promise<void> | undefined;

export const loadOswald: typeof api.loadOswald = () => {
  // A failed load is tried again on the next call, so that a dropped connection does not keep
  // the browser on the fallback font for the rest of the session.
  loading ??= Promise.all([addFace(Oswald_400Regular, "400"), addFace(Oswald_700Bold, "700")]).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
};
