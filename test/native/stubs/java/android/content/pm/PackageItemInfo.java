// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.content.pm;

public class PackageItemInfo {
  public int icon;
  public android.os.Bundle metaData;
}
