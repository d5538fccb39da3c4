/**
 * The screen stack above the app shell, for the developer screens. Its module, React Navigation
 * with it, loads with the developer screens, and the first push has the root frame draw the
 * stack above the shell. The stack's own first screen is an empty, see-through one that lets
 * every touch through to the shell: a push slides the new screen in with the platform's
 * transition, and back closes it down to the shell again.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  NavigationContext,
  StackActions,
  type Theme,
} from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackScreenProps } from "@react-navigation/native-stack";
import { useContext, useEffect, useState, type ReactElement } from "react";
import { StyleSheet, useColorScheme, View } from "react-native";
import { Appbar } from "react-native-paper";
import { PaperTheme } from "./debug_mode/paper_theme";
import { subscribeToBack } from "./platform/system_back";
import { setShellOnTop, showScreenStack } from "./root_frame_places";
import { iconButtonTouch } from "./utils/material_look";

export type ScreenStackParamList = {
  /** The see-through place of the shell below. */
  shell: undefined;
  /** A full screen pushed above the shell: the element made for it when it was pushed. */
  pushed: { screenId: string };
};

const Stack = createNativeStackNavigator<ScreenStackParamList>();

/** The one screen stack of the app, reachable from code that holds no navigation prop. */
const stackNavigation = createNavigationContainerRef<ScreenStackParamList>();

/**
 * The contents of the pushed screens by id, from the push until the screen goes. They stay out of
 * the route's params: the navigation state is meant to hold only values that can be serialised,
 * and a screen's content holds callbacks.
 */
const pushedScreens = new Map<string, () => ReactElement>();
/** The screens pushed before the stack was ready, in their order. */
let waiting: string[] = [];
let lastScreenId = 0;

/**
 * Pushes a new full screen with the platform's page transition. Each push creates its content
 * afresh, so a screen pushed twice starts from scratch twice. The first push shows the stack.
 */
export function pushScreen(create: () => ReactElement): void {
  const ready = stackNavigation.isReady();
  if (!ready) showScreenStack(ScreenStack);
  const screenId = String(++lastScreenId);
  pushedScreens.set(screenId, create);
  if (ready) pushRoute(screenId);
  else waiting.push(screenId);
}

function pushRoute(screenId: string): void {
  stackNavigation.dispatch(StackActions.push("pushed", { screenId }));
}

function pushWaiting(): void {
  const screens = waiting;
  waiting = [];
  screens.forEach(pushRoute);
}

function ShellPlace() {
  return null;
}

function PushedScreen({ route }: NativeStackScreenProps<ScreenStackParamList, "pushed">) {
  const { screenId } = route.params;
  // Made once: the stack may draw the route again (a transition, the screen below changing).
  const [content] = useState(() => pushedScreens.get(screenId)?.() ?? null);
  useEffect(() => () => void pushedScreens.delete(screenId), [screenId]);
  return content;
}

/** The standard back control of a pushed screen's top bar: it closes the screen. */
export function ScreenBackAction() {
  const navigation = useContext(NavigationContext);
  if (!navigation?.canGoBack()) return null;
  return <Appbar.BackAction onPress={() => navigation.goBack()} style={iconButtonTouch} testID="screen-back" />;
}

/**
 * The system back action closes the top pushed screen. React Navigation does this itself only
 * with Android's hardware button; the browser preview's simulated back goes through the platform
 * facility alone. The shell's web view yields the action while a pushed screen covers it.
 */
function useBackClosesPushedScreens(): void {
  useEffect(
    () =>
      subscribeToBack(() => {
        if (!stackNavigation.isReady() || !stackNavigation.canGoBack()) return false;
        stackNavigation.goBack();
        return true;
      }),
    [],
  );
}

/** The stack's theme: see-through where no pushed screen is, so that the shell shows below. */
function seeThrough(theme: Theme): Theme {
  return { ...theme, colors: { ...theme.colors, background: "transparent" } };
}

/** The stack above the shell; it takes touches only while a pushed screen is on top. */
function ScreenStack() {
  const theme = useColorScheme() === "dark" ? DarkTheme : DefaultTheme;
  const [covering, setCovering] = useState(false);
  useBackClosesPushedScreens();
  useEffect(
    () => () => {
      waiting = [];
      pushedScreens.clear();
    },
    [],
  );
  return (
    <PaperTheme>
      <View style={StyleSheet.absoluteFill} pointerEvents={covering ? "auto" : "none"} testID="screen-stack">
        <NavigationContainer
          ref={stackNavigation}
          theme={seeThrough(theme)}
          // The page's title stays the app's.
          documentTitle={{ enabled: false }}
          onReady={pushWaiting}
          onStateChange={(state) => {
            const covered = (state?.index ?? 0) > 0;
            setCovering(covered);
            setShellOnTop(!covered);
          }}
        >
          <Stack.Navigator initialRouteName="shell" screenOptions={{ headerShown: false, title: "" }}>
            <Stack.Screen name="shell" component={ShellPlace} options={{ contentStyle: styles.seeThrough }} />
            <Stack.Screen
              name="pushed"
              component={PushedScreen}
              options={{ contentStyle: { backgroundColor: theme.colors.background } }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </PaperTheme>
  );
}

const styles = StyleSheet.create({
  seeThrough: { backgroundColor: "transparent" },
});
