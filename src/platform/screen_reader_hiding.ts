import type { ViewProps } from "react-native";

/**
 * The props that hide a view and all in it from screen readers while `hidden`: TalkBack's
 * `no-hide-descendants`, iOS's hidden elements, and aria-hidden, which React Native for the web
 * writes to the element.
 */
export function screenReaderHiding(
  hidden: boolean,
): Pick<ViewProps, "importantForAccessibility" | "accessibilityElementsHidden" | "aria-hidden"> {
  return {
    importantForAccessibility: hidden ? "no-hide-descendants" : "auto",
    accessibilityElementsHidden: hidden,
    "aria-hidden": hidden,
  };
}
