// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.content.pm;

public abstract class PackageManager { public static final int PERMISSION_GRANTED = 0; public static final int GET_META_DATA = 0x00000080; public abstract ApplicationInfo getApplicationInfo(String packageName, int flags); }
