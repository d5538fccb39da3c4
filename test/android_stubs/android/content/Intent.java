// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.content;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public Intent(String action, android.net.Uri uri) { }
  public Intent addCategory(String category) { return this; }
  public Intent setPackage(String packageName) { return this; }
  public Intent setComponent(ComponentName component) { return this; }
  public ComponentName getComponent() { return null; }
  public void setSelector(Intent selector) { }
  public Intent getSelector() { return null; }
}
