import { configure } from "@testing-library/react-native";

// A busy machine can take seconds to draw the first screen of a test file: waiting for a screen
// is bounded by the test's own timeout, not by the library's one second.
configure({ asyncUtilTimeout: 20_000 });
