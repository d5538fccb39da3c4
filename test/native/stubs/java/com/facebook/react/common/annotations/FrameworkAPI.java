// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package com.facebook.react.common.annotations;
@kotlin.RequiresOptIn(level = kotlin.RequiresOptIn.Level.ERROR)
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)
public @interface FrameworkAPI { }
