/**
 * The app's native module for parts of the screen that another part covers: its view is a
 * container of React children that Android's focus (focus search, the keyboard's Tab, the D-pad)
 * passes by while it is covered; React Native lays its children out as in a plain View.
 */
import { requireNativeView } from "expo";
import type { ComponentType } from "react";
import type { ViewProps } from "react-native";

export interface FocusBlockViewProps extends ViewProps {
  /** While true, nothing inside takes the focus, and what held it gives it up to the next focusable view outside. */
  readonly covered: boolean;
}

export const FocusBlockView: ComponentType<FocusBlockViewProps> = requireNativeView<FocusBlockViewProps>(
  "FocusBlock",
  "FocusBlockView",
);
