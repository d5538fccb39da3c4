// Declarations only, of the members that the patched react-native-webview sources use: they compile against these in the tests.
package android.net;

public abstract class Uri { public abstract String getScheme(); }
