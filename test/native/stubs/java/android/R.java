// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android;

public final class R { public static final class id { public static final int content = 0x01020002; } }
