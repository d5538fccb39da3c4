/**
 * The floor of the start-up and size benchmarks: the least that an app of this toolchain does
 * before the shop's start page is requested. Expo's web runtime and React Native for the web
 * render one root component; the reporting SDK starts first, with a DSN; the first render is an
 * iframe with the shop's start page, which is also the floor's first content drawn.
 *
 * The start address and the DSN come from the page's address (`?shop=…&dsn=…`), not from the
 * build, so that one export serves every run whatever ports the run's servers take.
 */
// The floor is an app of its own beside this one, not one of its screens: it uses the libraries
// directly, as the app's platform layer does.
import * as Sentry from "@sentry/react-native";
import { registerRootComponent } from "expo";

const query = new URLSearchParams(window.location.search);

Sentry.init({ dsn: query.get("dsn") ?? undefined, tracesSampleRate: 1.0 });

// The test id is the mark of the floor's first content: the start-up benchmark stamps the first
// frame with it laid out, as it stamps the app's welcome screen (bench/startup.ts).
function Floor() {
  return (
    <iframe
      src={query.get("shop") ?? "about:blank"}
      title="shop"
      data-testid="bench-floor-shop"
      style={{ flex: 1, border: 0, width: "100%" }}
    />
  );
}

registerRootComponent(Sentry.wrap(Floor));
