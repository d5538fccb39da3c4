// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.os;
public final class Bundle implements Parcelable {
  public static final Bundle EMPTY = null;
  public Bundle() { }
  public native java.util.Set<String> keySet();
  public native Object get(String key);
  public native boolean containsKey(String key);
  public native String getString(String key);
  public native Bundle getBundle(String key);
  public native void putString(String key, String value);
  public native void putBoolean(String key, boolean value);
  public native void putInt(String key, int value);
  public native void putLong(String key, long value);
  public native void putParcelableArrayList(String key, java.util.ArrayList<? extends Parcelable> value);
  public native void putDouble(String key, double value);
  public native void putBundle(String key, Bundle value);
  public native void putSerializable(String key, java.io.Serializable value);
  public native void putParcelable(String key, Parcelable value);
  public native <T extends Parcelable> T getParcelable(String key, Class<T> clazz);
  public native <T extends Parcelable> T getParcelable(String key);
  public native <T extends java.io.Serializable> T getSerializable(String key, Class<T> clazz);
  public native java.io.Serializable getSerializable(String key);
  public native int getInt(String key);
  public native int getInt(String key, int defaultValue);
  public native java.util.ArrayList<String> getStringArrayList(String key);
  public native void putStringArrayList(String key, java.util.ArrayList<String> value);
  public native void putAll(Bundle bundle);
  public native void remove(String key);
}
