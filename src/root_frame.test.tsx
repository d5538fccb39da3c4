import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";
import { fakeSystemBack } from "../test/fakes/system_back";
import { accessibilityTree } from "../test/accessibility_tree";
import { fakeWebView } from "../test/fakes/web_view";
import { flush, freshInstall } from "../test/harness";
import { RootFrame } from "./root_frame";
import { showAboveScreens } from "./root_frame_places";
import { pushScreen, ScreenBackAction } from "./screen_stack";
import { AppSetup } from "./utils/app_setup";
import { locator } from "./utils/service_locator";
import { Storage, StorageKey } from "./utils/storage";

beforeEach(async () => {
  await freshInstall();
  await AppSetup.setUp();
  void locator.get(Storage).setString(StorageKey.onBoardingCompleted, '{"notifications":false,"tracking":false}');
});

let made = 0;
/** A screen that tells its instances apart. */
function Counted({ name }: { name: string }) {
  const [instance] = useState(() => ++made);
  return (
    <>
      <ScreenBackAction />
      <Text>{`${name} #${instance}`}</Text>
    </>
  );
}

async function showFrame(): Promise<void> {
  render(<RootFrame />);
  await act(flush);
}

describe("the screen stack", () => {
  it("pushes a new screen at each push, and the back control closes the top one", async () => {
    made = 0;
    await showFrame();
    act(() => pushScreen(() => <Counted name="a" />));
    act(() => pushScreen(() => <Counted name="a" />));
    expect(screen.getByText("a #2")).toBeTruthy();
    fireEvent.press(screen.getAllByTestId("screen-back").at(-1));
    await act(flush);
    expect(screen.queryByText("a #2")).toBeNull();
    expect(screen.getByText("a #1")).toBeTruthy();
    fireEvent.press(screen.getByTestId("screen-back"));
    await act(flush);
    expect(screen.queryByText("a #1")).toBeNull();
  });

  it("is drawn only from the first push on, and takes touches only while a pushed screen covers the shell", async () => {
    await showFrame();
    expect(screen.queryByTestId("screen-stack")).toBeNull();
    act(() => pushScreen(() => <Text>developer screen</Text>));
    await act(flush);
    const pointerEvents = () =>
      (screen.getByTestId("screen-stack") as unknown as { props: { pointerEvents?: string } }).props.pointerEvents;
    expect(pointerEvents()).toBe("auto");
    act(() => void fakeSystemBack.press());
    await act(flush);
    expect(screen.queryByText("developer screen")).toBeNull();
    expect(pointerEvents()).toBe("none");
  });

  it("closes pushed screens on the system back action before the web view takes it", async () => {
    await showFrame();
    const controller = fakeWebView.controller!;
    await controller.loadUrl("https://www.shop.example/p/1");
    act(() => pushScreen(() => <Text>developer screen</Text>));
    let taken = false;
    act(() => {
      taken = fakeSystemBack.press();
    });
    expect(taken).toBe(true);
    await act(flush);
    expect(screen.queryByText("developer screen")).toBeNull();
    expect(controller.calls).toEqual(["loadUrl https://www.shop.example/p/1"]);
    // The shop is on top again: its history goes back.
    fakeSystemBack.press();
    await act(flush);
    expect(controller.calls).toEqual(["loadUrl https://www.shop.example/p/1", "goBack"]);
    expect(fakeSystemBack.exits).toBe(0);
  });

  it("shows no back control outside the stack", () => {
    render(<ScreenBackAction />);
    expect(screen.queryByTestId("screen-back")).toBeNull();
  });

  it("refuses a push while no stack is shown", () => {
    expect(() => pushScreen(() => <Text>lost</Text>)).toThrow("Cannot push a screen: the screen stack is not shown");
  });
});

describe("the top layer", () => {
  it("draws above the pushed screens, lets touches through around what it shows, and goes when emptied", async () => {
    await showFrame();
    act(() => pushScreen(() => <Text>developer screen</Text>));
    act(() => showAboveScreens(<Text>snack</Text>));
    await act(flush);
    const layer = screen.getByTestId("above-screens") as unknown as { props: { pointerEvents?: string } };
    expect(layer.props.pointerEvents).toBe("box-none");
    // Drawn after the stack: a later sibling is drawn above an earlier one.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('"above-screens"')).toBeGreaterThan(drawn.indexOf('"screen-stack"'));
    expect(screen.getByText("snack")).toBeTruthy();
    act(() => showAboveScreens(undefined));
    expect(screen.queryByTestId("above-screens")).toBeNull();
  });
});

describe("the shell below a developer screen", () => {
  it("is hidden from screen readers while a pushed screen covers it, and read again once it is closed", async () => {
    await showFrame();
    const HIDDEN = { includeHiddenElements: true };
    expect(screen.getByTestId("shell", HIDDEN)).toHaveProp("importantForAccessibility", "auto");
    act(() => pushScreen(() => <Counted name="covering" />));
    await act(flush);
    expect(screen.getByTestId("shell", HIDDEN)).toHaveProp("importantForAccessibility", "no-hide-descendants");
    expect(screen.getByTestId("shell", HIDDEN)).toHaveProp("accessibilityElementsHidden", true);
    expect(accessibilityTree().map(({ name }) => name)).toEqual(["Back", expect.stringMatching(/^covering #/) as unknown]);
    fireEvent.press(screen.getByTestId("screen-back"));
    await act(flush);
    expect(screen.getByTestId("shell", HIDDEN)).toHaveProp("importantForAccessibility", "auto");
  });
});
