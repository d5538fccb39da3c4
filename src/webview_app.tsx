import { StyleSheet, View } from "react-native";
import { LazyOnboardingWelcomeScreen } from "./onboarding/lazy_welcome_screen";
import { useStateObject } from "./utils/state_object";
import { lazyWithPreload } from "./base/lazy_with_preload";
import { WebViewScreen } from "./web_view/web_view_screen";
import { _WebViewAppState } from "./webview_app_state";

/** The developer mode's top bar; its module and Paper's bar and icons load when it is first drawn. */
const LazyDeveloperBar = lazyWithPreload(
  () => import("./web_view/navigation_controls").then((module) => module.DeveloperBar),
  () => null,
);

/** The app shell: the onboarding screen on a first start, the shop's web view afterwards. */
export function WebViewApp() {
  const state = useStateObject(() => new _WebViewAppState());
  return (
    <View style={styles.page} testID="webview-app">
      {state.devModeActive ? <LazyDeveloperBar appConfig={state.appConfig} controllerPromise={state.controllerPromise} /> : null}
      <View style={styles.body}>
        {state.onboardingDone ? (
          <WebViewScreen controllerPromise={state.controllerPromise} />
        ) : (
          <LazyOnboardingWelcomeScreen onComplete={(result) => void state.onOnboardingComplete(result)} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#ffffff" },
  body: { flex: 1 },
});
