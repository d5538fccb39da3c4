import { DarkTheme, DefaultTheme, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useColorScheme } from "react-native";
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { WebViewApp } from "./webview_app";

export type RootStackParamList = {
  home: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app-level frame: a screen stack whose home is the app shell; follows the system theme. */
export function RootFrame() {
  const dark = useColorScheme() === "dark";
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
        <NavigationContainer theme={dark ? DarkTheme : DefaultTheme}>
          <Stack.Navigator initialRouteName="home">
            <Stack.Screen name="home" component={WebViewApp} options={{ title: "", headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
