/** The load error screen's texts, in the screen and in its tests. */

export const LOAD_ERROR_TITLE = "Keine Verbindung";
export const LOAD_ERROR_TEXT =
  "Der Shop konnte nicht geladen werden. Bitte prüfen Sie Ihre Internetverbindung. Sobald Sie wieder online sind, wird die Seite automatisch neu geladen.";
export const RETRY_BUTTON_TEXT = "Erneut versuchen";
