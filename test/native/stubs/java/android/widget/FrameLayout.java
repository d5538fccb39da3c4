// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.widget;

public class FrameLayout extends android.view.ViewGroup {
  public FrameLayout(android.content.Context context) { super(context); }
  protected native void onLayout(boolean changed, int left, int top, int right, int bottom);
  public static class LayoutParams extends android.view.ViewGroup.LayoutParams { public LayoutParams(int width, int height, int gravity) { super(width, height); } }
}
