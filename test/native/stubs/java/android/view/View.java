// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.view;

public class View {
  public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x2;
  public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x4;
  public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x100;
  public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x200;
  public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x400;
  public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x800;
  public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x1000;
  public View(android.content.Context context) { }
  public final android.content.Context getContext() { return null; }
  public boolean post(Runnable action) { return true; }
  public int getSystemUiVisibility() { return 0; }
  public void setSystemUiVisibility(int visibility) { }
  public boolean hasFocus() { return false; }
  public void clearFocus() { }
  protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) { }
  protected final void setMeasuredDimension(int measuredWidth, int measuredHeight) { }
  public static class MeasureSpec { public static int getSize(int measureSpec) { return 0; } }
}
