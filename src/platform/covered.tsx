/**
 * A part of the screen that another part may cover (a developer screen over the shell, the load
 * error screen over the web view): while covered it is out of reach of screen readers (TalkBack
 * skips it and all in it) and of the keyboard's focus, a web view's page inside it included. On
 * the phone a container of the app's module `modules/focus-block` keeps Android's focus (Tab, the
 * D-pad) out of it; in the browser it is inert. Its children stay mounted as they are when
 * `covered` changes.
 *
 * This declaration module has the implementations' extension (.tsx): Metro tries every
 * platform's file of one extension before the next extension, so a .ts declaration would shadow
 * .tsx implementations.
 */
import type { ReactElement, ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";

export interface CoveredProps {
  readonly covered: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

export declare function Covered(props: CoveredProps): ReactElement;
