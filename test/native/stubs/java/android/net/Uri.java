// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.net;

public abstract class Uri { public static Uri parse(String uriString) { return null; } public static native Uri fromFile(java.io.File file); public abstract String getScheme(); }
