/**
 * The welcome screen's font comes with the screen's module: its texts are sized by the font's
 * metrics and drawn once, in it, so the font must be there before the screen's first frame. The font's files are fetched while the
 * module is, so that neither waits for the other.
 */
import { loadOswald } from "../platform/fonts";
import { APP_LOGGER_NAME, errorText, Logger } from "../utils/logging";

/**
 * The screen's module once it and the font are loaded. Without the font the screen is still
 * shown, in the system's font, with a warning in the log; a module that cannot be loaded rejects.
 */
export async function withOnboardingFont<T>(module: Promise<T>): Promise<T> {
  const font = loadOswald().catch((error: unknown) => {
    // The application logger by its name, the one the service registry holds: the screen looks
    // up no service, so that it draws wherever the shell puts it.
    Logger.get(APP_LOGGER_NAME).warning(`Failed to load the onboarding font: ${errorText(error)}`);
  });
  const loaded = await module;
  await font;
  return loaded;
}
