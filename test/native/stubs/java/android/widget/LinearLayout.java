// Declarations only, of the members that the app's modules use (Android SDK 36): they compile against these in the tests.
package android.widget;

public class LinearLayout extends android.view.ViewGroup {
  public LinearLayout(android.content.Context context) { super(context); }
  @Override protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) { }
  protected void onLayout(boolean changed, int l, int t, int r, int b) { }
}
