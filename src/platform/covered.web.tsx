/**
 * The browser's covered part: hidden from screen readers and inert, so that the keyboard's focus
 * passes it by. React Native for the web passes no inert attribute through, so it is set on the
 * element itself.
 */
import { useEffect, useRef } from "react";
import { View } from "react-native";
import type * as api from "./covered";
import { screenReaderHiding } from "./screen_reader_hiding";

export const Covered: typeof api.Covered = ({ covered, style, testID, children }) => {
  const element = useRef<View>(null);
  useEffect(() => {
    if (element.current) (element.current as unknown as { inert: boolean }).inert = covered;
  }, [covered]);
  return (
    <View ref={element} style={style} {...screenReaderHiding(covered)} testID={testID}>
      {children}
    </View>
  );
};
