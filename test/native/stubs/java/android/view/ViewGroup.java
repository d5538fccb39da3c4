// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.view;

public abstract class ViewGroup extends View {
  public static final int FOCUS_BEFORE_DESCENDANTS = 0x20000;
  public static final int FOCUS_AFTER_DESCENDANTS = 0x40000;
  public static final int FOCUS_BLOCK_DESCENDANTS = 0x60000;
  public ViewGroup(android.content.Context context) { super(context); }
  public int getDescendantFocusability() { return FOCUS_BEFORE_DESCENDANTS; }
  public void setDescendantFocusability(int focusability) { }
  public static class LayoutParams { public static final int MATCH_PARENT = -1; public LayoutParams(int width, int height) { } }
}
