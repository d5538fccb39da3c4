const METRICS = { frame: { x: 0, y: 0, width: 411, height: 914 }, insets: { top: 48, bottom: 24, left: 0, right: 0 } };

/** The module as evaluated where the library's Android module gave these initial metrics. */
function initialOn(initialWindowMetrics: typeof METRICS | null): unknown {
  let metrics: unknown;
  jest.isolateModules(() => {
    jest.doMock("react-native-safe-area-context", () => ({ initialWindowMetrics }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    metrics = (require("./safe_area.native") as { initialSafeAreaMetrics: () => unknown }).initialSafeAreaMetrics();
  });
  return metrics;
}

it.each([
  ["the decor view's frame and insets", METRICS, METRICS],
  ["nothing before an activity has a window", null, undefined],
])("the phone's first safe area is %s", (_case, given, expected) => {
  expect(initialOn(given)).toEqual(expected);
});
