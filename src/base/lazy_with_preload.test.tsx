import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { catchUnhandledRejections, flush } from "../../test/harness";
import { lazyWithPreload } from "./lazy_with_preload";

function Greeting({ name }: { name: string }) {
  return <Text testID="loaded">{`hello ${name}`}</Text>;
}

/** A load that the test settles, one promise per call. */
function heldLoads() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

/** Settles a load and lets the screen take it in. */
async function settled(settle: () => void): Promise<void> {
  await act(async () => {
    settle();
    await flush();
  });
}

const placeholder = ({ name }: { name: string }) => <Text testID="placeholder">{`waiting for ${name}`}</Text>;

describe("lazyWithPreload", () => {
  it("draws the placeholder with the component's props until the load is done, then the component", async () => {
    const { load, calls } = heldLoads();
    const Lazy = lazyWithPreload(load, placeholder);
    render(<Lazy name="a" />);
    await act(flush);
    expect(screen.getByTestId("placeholder")).toHaveTextContent("waiting for a");
    expect(load).toHaveBeenCalledTimes(1);

    await settled(() => calls[0]!.resolve());
    expect(screen.getByTestId("loaded")).toHaveTextContent("hello a");
    expect(screen.queryByTestId("placeholder")).toBeNull();
  });

  it.each(["drawn", "preloaded"] as const)(
    "draws the component at once on a mount after a load that was %s, and loads once",
    async (start) => {
      const { load, calls } = heldLoads();
      const Lazy = lazyWithPreload(load, placeholder);
      if (start === "drawn") render(<Lazy name="first" />).unmount();
      else Lazy.preload();
      Lazy.preload();
      await settled(() => calls[0]!.resolve());

      render(<Lazy name="b" />);
      expect(screen.getByTestId("loaded")).toHaveTextContent("hello b");
      Lazy.preload();
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps the placeholder when the load fails, leaves the failure unhandled once, and tries again on the next mount", async () => {
    const unhandled = catchUnhandledRejections();
    try {
      const { load, calls } = heldLoads();
      const Lazy = lazyWithPreload(load, placeholder);
      const first = render(<Lazy name="c" />);
      await act(flush);
      const failure = new Error("chunk not reachable");
      await settled(() => calls[0]!.reject(failure));
      expect(screen.getByTestId("placeholder")).toHaveTextContent("waiting for c");
      expect(unhandled.reasons).toEqual([failure]);
      // Drawn again with other props, the failed mount does not load again.
      first.rerender(<Lazy name="d" />);
      await act(flush);
      expect(screen.getByTestId("placeholder")).toHaveTextContent("waiting for d");
      expect(load).toHaveBeenCalledTimes(1);
      first.unmount();

      render(<Lazy name="e" />);
      await act(flush);
      expect(load).toHaveBeenCalledTimes(2);
      await settled(() => calls[1]!.resolve());
      expect(screen.getByTestId("loaded")).toHaveTextContent("hello e");
      expect(unhandled.reasons).toEqual([failure]);
    } finally {
      unhandled.stop();
    }
  });

  it("leaves a failed preload to the mount, which loads again and reports nothing of the preload", async () => {
    const unhandled = catchUnhandledRejections();
    try {
      const { load, calls } = heldLoads();
      const Lazy = lazyWithPreload(load, placeholder);
      Lazy.preload();
      calls[0]!.reject(new Error("offline"));
      await flush();
      render(<Lazy name="f" />);
      await settled(() => calls[1]!.resolve());
      expect(screen.getByTestId("loaded")).toHaveTextContent("hello f");
      expect([load.mock.calls.length, unhandled.reasons]).toEqual([2, []]);
    } finally {
      unhandled.stop();
    }
  });
});
