// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.common.logging;

public class FLog { public static void w(String tag, String msg) { } public static void e(String tag, String msg, Throwable tr) { } }
