/** The welcome screen's texts, in the screen and in its tests. */
export const WELCOME_TITLE = "Herzlich Willkommen in der Velmora App";
export const WELCOME_VOUCHER_TEXT =
  "Jetzt Benachrichtigungen aktivieren und Sie erhalten einen 5 € Gutschein für Ihren nächsten Einkauf.";
export const AGREE_BUTTON_TEXT = "Benachrichtigungen aktivieren";
export const DISMISS_BUTTON_TEXT = "Ich möchte keine Nachrichten erhalten";
