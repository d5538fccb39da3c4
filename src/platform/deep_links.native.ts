import * as Linking from "expo-linking";
import type * as api from "./deep_links";

export const getInitialLink: typeof api.getInitialLink = () => Linking.getInitialURL();

export const subscribeToLinks: typeof api.subscribeToLinks = (onLink) => {
  const subscription = Linking.addEventListener("url", (event) => onLink(event.url));
  return () => subscription.remove();
};
