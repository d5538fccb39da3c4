// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.widget;
public class LinearLayout extends android.view.ViewGroup {
  public LinearLayout(android.content.Context context) { super(context); }
  @Override protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) { }
  protected native void onLayout(boolean changed, int l, int t, int r, int b);
}
