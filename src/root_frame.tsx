import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  NavigationContext,
  StackActions,
} from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackScreenProps } from "@react-navigation/native-stack";
import { useContext, useEffect, useState, type ReactElement } from "react";
import { useColorScheme } from "react-native";
import { Appbar, PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { subscribeToBack } from "./platform/system_back";
import { WebViewApp } from "./webview_app";

export type RootStackParamList = {
  home: undefined;
  /** A full screen pushed above the shell: the element made for it when it was pushed. */
  pushed: { screenId: string };
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The one screen stack of the app, reachable from code that holds no navigation prop. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The contents of the pushed screens by id, from the push until the screen goes. They stay out of
 * the route's params: the navigation state is meant to hold only values that can be serialised,
 * and a screen's content holds callbacks.
 */
const pushedScreens = new Map<string, () => ReactElement>();
let lastScreenId = 0;

/**
 * Pushes a new full screen with the platform's page transition. Each push creates its content
 * afresh, so a screen pushed twice starts from scratch twice.
 */
export function pushScreen(create: () => ReactElement): void {
  if (!rootNavigation.isReady()) throw new Error("Cannot push a screen: the screen stack is not shown");
  const screenId = String(++lastScreenId);
  pushedScreens.set(screenId, create);
  rootNavigation.dispatch(StackActions.push("pushed", { screenId }));
}

function PushedScreen({ route }: NativeStackScreenProps<RootStackParamList, "pushed">) {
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
  return <Appbar.BackAction onPress={() => navigation.goBack()} testID="screen-back" />;
}

/**
 * The system back action closes the top pushed screen. React Navigation does this itself only
 * with Android's hardware button; the browser preview's simulated back goes through the platform
 * facility alone. The web view screen below yields the action while it is not on top.
 */
function useBackClosesPushedScreens(): void {
  useEffect(
    () =>
      subscribeToBack(() => {
        if (!rootNavigation.isReady() || !rootNavigation.canGoBack()) return false;
        rootNavigation.goBack();
        return true;
      }),
    [],
  );
}

/** The app-level frame: a screen stack whose home is the app shell; follows the system theme. */
export function RootFrame() {
  const dark = useColorScheme() === "dark";
  useBackClosesPushedScreens();
  return (
    <SafeAreaProvider>
      {/* Without a theme of its own Paper follows the system's light or dark setting. */}
      <PaperProvider>
        <NavigationContainer ref={rootNavigation} theme={dark ? DarkTheme : DefaultTheme}>
          <Stack.Navigator initialRouteName="home">
            <Stack.Screen name="home" component={WebViewApp} options={{ title: "", headerShown: false }} />
            <Stack.Screen name="pushed" component={PushedScreen} options={{ title: "", headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
