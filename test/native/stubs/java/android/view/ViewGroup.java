// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.view;

public abstract class ViewGroup extends View {
  public static final int FOCUS_BEFORE_DESCENDANTS = 0x20000;
  public static final int FOCUS_AFTER_DESCENDANTS = 0x40000;
  public static final int FOCUS_BLOCK_DESCENDANTS = 0x60000;
  public native int getChildCount();
  public native View getChildAt(int index);
  public native void addView(View child);
  public native void addView(View child, int index);
  public native void addView(View child, int index, LayoutParams params);
  public native void removeView(View view);
  public native void removeViewAt(int index);
  public native boolean getClipToPadding();
  protected abstract void onLayout(boolean changed, int l, int t, int r, int b);
  public ViewGroup(android.content.Context context) { super(context); }
  public int getDescendantFocusability() { return FOCUS_BEFORE_DESCENDANTS; }
  public void setDescendantFocusability(int focusability) { }
  public static class LayoutParams { public static final int MATCH_PARENT = -1; public LayoutParams(int width, int height) { } }
}
