// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package android.content;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public Intent(String action) { }
  public Intent(String action, android.net.Uri uri) { }
  public Intent setDataAndType(android.net.Uri data, String type) { return this; }
  public Intent addFlags(int flags) { return this; }
  public Intent addCategory(String category) { return this; }
  public Intent setPackage(String packageName) { return this; }
  public Intent setComponent(ComponentName component) { return this; }
  public ComponentName getComponent() { return null; }
  public void setSelector(Intent selector) { }
  public Intent getSelector() { return null; }
  public Intent() { }
  public native String getAction();
  public native Intent setAction(String action);
  public native boolean hasExtra(String name);
  public native android.os.Bundle getBundleExtra(String name);
  public native String[] getStringArrayExtra(String name);
  public native void removeExtra(String name);
  public native Intent putExtra(String name, java.io.Serializable value);
  public native Intent putExtra(String name, android.os.Parcelable value);
  public native Intent putExtra(String name, String value);
  public native <T> T getParcelableExtra(String name, Class<T> clazz);
  public native <T extends android.os.Parcelable> T getParcelableExtra(String name);
}
