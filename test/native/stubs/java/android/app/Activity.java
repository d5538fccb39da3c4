// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.app;

public class Activity extends android.content.ContextWrapper { public <T extends android.view.View> T findViewById(int id) { return null; } }
