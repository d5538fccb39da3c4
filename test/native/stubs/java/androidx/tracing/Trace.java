// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package androidx.tracing;
public final class Trace {
  private Trace() { }
  public static native void beginSection(String label);
  public static native void endSection();
  public static native void beginAsyncSection(String methodName, int cookie);
  public static native void endAsyncSection(String methodName, int cookie);
}
