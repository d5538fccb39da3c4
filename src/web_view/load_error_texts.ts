/** The load error screen's texts, in the screen and in its tests. */

export const LOAD_ERROR_TITLE = "Keine Verbindung";
export const LOAD_ERROR_TEXT =
  "Der Shop konnte nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung. Sobald Sie wieder online sind, wird die Seite automatisch neu geladen.";
export const RETRY_BUTTON_TEXT = "Erneut versuchen";
/** The page's renderer was lost: the network is not to blame, so the offline words would mislead. */
export const RENDERER_ERROR_TITLE = "Die Seite konnte nicht angezeigt werden";
export const RENDERER_ERROR_TEXT = "Bitte versuchen Sie es erneut.";
