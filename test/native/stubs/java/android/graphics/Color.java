// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.graphics;
public class Color {
  public static final int BLACK = 0xFF000000;
  public Color() { }
  public static native int alpha(int color);
  public static native int red(int color);
  public static native int green(int color);
  public static native int blue(int color);
  public static native int argb(int alpha, int red, int green, int blue);
  public static native int argb(float alpha, float red, float green, float blue);
  public static native Color valueOf(int color);
  public static native Color valueOf(float r, float g, float b, float a);
  public native int toArgb();
  public native float alpha();
  public native float red();
  public native float green();
  public native float blue();
}
