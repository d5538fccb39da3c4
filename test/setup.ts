jest.mock("@react-native-async-storage/async-storage", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-return
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// The real provider waits for the native side to measure the insets before it renders anything.
jest.mock(
  "react-native-safe-area-context",
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-member-access
    require("react-native-safe-area-context/jest/mock").default,
);
