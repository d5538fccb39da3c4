// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.text.format;
public class DateUtils { public static final long MINUTE_IN_MILLIS = 60000L; }
