import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { FakeEmarsysNativeModule } from "../test/fake_emarsys_native_module";
import { fakePackageInfo } from "../test/fakes/package_info";
import { fakeWebView } from "../test/fakes/web_view";
import { flush } from "../test/harness";
import { EmarsysSdkModule } from "../modules/emarsys-sdk";
import { Root } from "./main";
import { START_AGAIN_TEXT, START_FAILURE_TEXT } from "./start_failure_texts";

// The whole app over the phone's Emarsys SDK layer, with the app's native module faked at its
// boundary: what the vendor's SDK hands over when a tap on a push starts the app.

jest.mock("./platform/emarsys_sdk", () => jest.requireActual<object>("./platform/emarsys_sdk.native"));
jest.mock("../modules/emarsys-sdk", () => {
  const { FakeEmarsysNativeModule } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../test/fake_emarsys_native_module") as typeof import("../test/fake_emarsys_native_module");
  return { EMARSYS_EVENT: "onEmarsysEvent", EmarsysSdkModule: new FakeEmarsysNativeModule() };
});

const native = EmarsysSdkModule as unknown as FakeEmarsysNativeModule;
const loaded = () => fakeWebView.controller?.calls.filter((c) => c.startsWith("loadUrl ")).map((c) => c.slice(8)) ?? [];

it("opens the link of the push that started the app once, with push off, after a failed start and its start again", async () => {
  await AsyncStorage.setItem(
    "app.prefs:StorageKey.onBoardingCompleted",
    JSON.stringify('{"notifications":false,"tracking":false}'),
  );
  // A tap on a push: the SDK hands over the push's own payload, then the app event of its action.
  native.emit({ stream: "push", name: "push:payload", payload: { title: "Sale", sid: "s1" } });
  native.emit({ stream: "push", name: "DeepLink", payload: { url: "https://www.shop.example/sale" } });
  native.settings = { areNotificationsEnabled: false, importance: 0, channelSettings: [] };

  fakePackageInfo.failure = new Error("package information unavailable");
  render(<Root />);
  expect(await screen.findByText(START_FAILURE_TEXT)).toBeTruthy();
  fakePackageInfo.failure = undefined;
  fireEvent.press(screen.getByText(START_AGAIN_TEXT));
  expect(await screen.findByTestId("webview-app")).toBeTruthy();
  await act(flush);

  // Push is off in the app: later pushes are not taken.
  native.emit({ stream: "push", name: "DeepLink", payload: { url: "https://www.shop.example/later" } });
  await act(flush);
  expect(loaded()).toEqual(["https://www.shop.example/sale"]);
  expect(native.calls.filter(([name]) => name === "startEvents")).toHaveLength(1);
});
