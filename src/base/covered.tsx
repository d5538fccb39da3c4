/**
 * A part of the screen that another part may cover: while covered it is hidden from screen readers
 * (TalkBack skips it and all in it) and, in the browser, inert, so that the keyboard's focus
 * passes it by, a web view's page inside it included. React Native for the web passes no inert
 * attribute through, so it is set on the element itself.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { Platform, View, type StyleProp, type ViewStyle } from "react-native";

export function Covered({
  covered,
  style,
  testID,
  children,
}: {
  readonly covered: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}) {
  const element = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === "web" && element.current) (element.current as unknown as { inert: boolean }).inert = covered;
  }, [covered]);
  return (
    <View
      ref={element}
      style={style}
      importantForAccessibility={covered ? "no-hide-descendants" : "auto"}
      accessibilityElementsHidden={covered}
      aria-hidden={covered}
      testID={testID}
    >
      {children}
    </View>
  );
}
