// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package javax.annotation;
/** JSR 305's annotation, which React Native's build has on the classpath. */
public @interface Nullable { }
