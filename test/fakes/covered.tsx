/**
 * The phone's own Covered: the module's view in it is React Native's jest stand-in of a host
 * component (the mock of NativeComponentRegistry, through Expo's requireNativeView), which draws
 * nothing natively and keeps its props as given, so that screen tests see `covered` and the
 * accessibility hiding on the element.
 */
export { Covered } from "../../src/platform/covered.native";
