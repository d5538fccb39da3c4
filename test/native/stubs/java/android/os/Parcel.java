// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.os;
public final class Parcel {
  private Parcel() { }
  public static native Parcel obtain();
  public native void recycle();
  public native byte[] marshall();
  public native void unmarshall(byte[] data, int offset, int length);
  public native void setDataPosition(int pos);
  public native void writeBundle(Bundle val);
  public native Bundle readBundle(ClassLoader loader);
}
