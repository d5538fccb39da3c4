// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.view;
public final class ViewTreeObserver {
  private ViewTreeObserver() { }
  public interface OnPreDrawListener { boolean onPreDraw(); }
  public native void addOnPreDrawListener(OnPreDrawListener listener);
  public native void removeOnPreDrawListener(OnPreDrawListener victim);
  public native boolean isAlive();
}
