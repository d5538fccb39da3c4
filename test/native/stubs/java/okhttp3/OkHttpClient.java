// Declarations only, of the members that the patched react-native-webview sources, expo-modules-core and the app's modules use: they compile against these in the tests.
package okhttp3;
/** OkHttp's client (okhttp 4, a Kotlin class). */
public class OkHttpClient {
  public OkHttpClient() { }
  public native Builder newBuilder();
  public static final class Builder {
    public Builder() { }
    public native OkHttpClient build();
  }
}
