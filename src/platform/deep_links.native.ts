import * as Linking from "expo-linking";
import type * as api from "./deep_links";

// React Native's IntentModule answers with the data of the current activity's intent (a view
// intent's only), and while no activity is current (between a destroyed activity and the next one)
// it waits for the next to resume. A link that comes to a running activity (onNewIntent) leaves
// that intent as it was and arrives as a "url" event instead.
export const getInitialLink: typeof api.getInitialLink = () => Linking.getInitialURL();

export const subscribeToLinks: typeof api.subscribeToLinks = (onLink) => {
  const subscription = Linking.addEventListener("url", (event) => onLink(event.url));
  return () => subscription.remove();
};
