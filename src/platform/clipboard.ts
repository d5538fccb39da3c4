/**
 * The clipboard, through expo-clipboard, which serves the phone and the browser alike: on Android
 * a plain-text clip for the system's ClipboardManager, in the browser navigator.clipboard with the
 * document's copy command where that is missing or refused.
 */
import { setStringAsync } from "expo-clipboard";

/**
 * Puts a plain text on the clipboard. In the browser the library answers false when neither way
 * took the text; that is a failure like any other and reaches the caller as one.
 */
export async function setClipboardText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error("The clipboard did not take the text");
}
