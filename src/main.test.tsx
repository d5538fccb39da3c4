import { fireEvent, render, screen } from "@testing-library/react-native";
import { fakePackageInfo } from "../test/fakes/package_info";
import { fakeReporting } from "../test/fakes/reporting";
import { freshInstall } from "../test/harness";
import { Root } from "./main";
import { START_AGAIN_TEXT, START_FAILURE_TEXT } from "./start_failure_screen";
import { AppConfig } from "./app_config";
import { locator } from "./utils/service_locator";

beforeEach(freshInstall);

describe("Root", () => {
  it("initialises the reporting client first and shows the app shell once start-up is done", async () => {
    render(<Root />);
    expect(fakeReporting.options?.dsn).toBe(
      "https://fedcba9876543210fedcba9876543210@o1234567.ingest.example/0000000000000002",
    );
    expect(fakeReporting.options?.tracesSampleRate).toBe(1.0);
    expect(await screen.findByTestId("webview-app")).toBeTruthy();
    expect(locator.get(AppConfig).envData.get("appVersion")).toBe("2.0.1");
  });

  it("reports a failed start, says so, and starts again from the beginning", async () => {
    fakePackageInfo.failure = new Error("package information unavailable");
    render(<Root />);
    expect(await screen.findByText(START_FAILURE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId("webview-app")).toBeNull();
    expect(fakeReporting.unhandled).toEqual([fakePackageInfo.failure]);

    fakePackageInfo.failure = undefined;
    fireEvent.press(screen.getByText(START_AGAIN_TEXT));
    expect(await screen.findByTestId("webview-app")).toBeTruthy();
  });
});
