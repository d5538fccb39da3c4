// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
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
  public native int getId();
  public native int getWidth();
  public native int getHeight();
  public final native int getLeft();
  public final native int getTop();
  public final native int getRight();
  public final native int getBottom();
  public final native void measure(int widthMeasureSpec, int heightMeasureSpec);
  public native void layout(int l, int t, int r, int b);
  public native void requestLayout();
  public native void forceLayout();
  public native boolean isAttachedToWindow();
  public native boolean isLaidOut();
  public native boolean isLayoutRequested();
  public native ViewTreeObserver getViewTreeObserver();
  protected native void dispatchDraw(android.graphics.Canvas canvas);
  public static class MeasureSpec {
    public static final int UNSPECIFIED = 0;
    public static final int EXACTLY = 1 << 30;
    public static final int AT_MOST = 2 << 30;
    public static native int makeMeasureSpec(int size, int mode);
    public static native int getSize(int measureSpec);
  }
}
