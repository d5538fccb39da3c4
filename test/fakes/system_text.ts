// The phone's measure: it needs no text engine, and the screens' tests lay out as the phone does.
export { systemTextWidth } from "../../src/platform/system_text.native";
