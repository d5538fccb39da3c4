// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package expo.modules.kotlin

class AppContext {
    val currentActivity: android.app.Activity? get() = null
    val reactContext: android.content.Context? get() = null
}
