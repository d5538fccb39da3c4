/**
 * Paper's theme for the developer screens, which alone draw with Paper: its default Material 3
 * theme, light or dark as the system is set, with animations off while the system asks for
 * reduced motion, as Paper's own provider makes it. Each lazily loaded part (the developer bar,
 * its snack messages, the screen stack) draws its subtree inside it, so that the shell's first
 * screen needs no provider and loads no Paper.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { AccessibilityInfo, useColorScheme } from "react-native";
import { MD3DarkTheme, MD3LightTheme, ThemeProvider } from "react-native-paper";

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", setReduced);
    return () => subscription.remove();
  }, []);
  return reduced;
}

export function PaperTheme({ children }: { children: ReactNode }) {
  const dark = useColorScheme() === "dark";
  const reduced = useReducedMotion();
  const theme = useMemo(() => {
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    return { ...base, animation: { ...base.animation, scale: reduced ? 0 : 1 } };
  }, [dark, reduced]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
