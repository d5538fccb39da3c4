import * as Linking from "expo-linking";
import { OtherAppLinksModule } from "../../modules/other-app-links";
import type * as api from "./deep_links";

// React Native's IntentModule answers with the data of the current activity's intent (a view
// intent's only), and while no activity is current (between a destroyed activity and the next one)
// it waits for the next to resume. A link that comes to a running activity (onNewIntent) leaves
// that intent as it was and arrives as a "url" event instead. An activity that the recents screen
// started holds the intent that first started its task, handed again by Android: its link was
// opened then, and opening it again would cover the page that the shopper comes back to.
export const getInitialLink: typeof api.getInitialLink = async () => {
  const link = await Linking.getInitialURL();
  return link !== null && OtherAppLinksModule.isLaunchedFromHistory() ? null : link;
};

export const subscribeToLinks: typeof api.subscribeToLinks = (onLink) => {
  const subscription = Linking.addEventListener("url", (event) => onLink(event.url));
  return () => subscription.remove();
};
