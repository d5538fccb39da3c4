// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.view;

public abstract class ViewGroup extends View {
  public ViewGroup(android.content.Context context) { super(context); }
  public static class LayoutParams { public static final int MATCH_PARENT = -1; public LayoutParams(int width, int height) { } }
}
