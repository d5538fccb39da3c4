// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package androidx.core.content;

public class ContextCompat { public static int checkSelfPermission(android.content.Context context, String permission) { return 0; } public static int getColor(android.content.Context context, int id) { return 0; } }
