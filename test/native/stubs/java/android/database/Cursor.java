// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package android.database;

public interface Cursor extends java.io.Closeable {
  boolean moveToFirst();
  String getString(int columnIndex);
  void close();
}
