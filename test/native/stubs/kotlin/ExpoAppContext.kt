/* Declaration of expo-modules-core's AppContext (AppContext.kt; see ExpoModules.kt here). */
@file:Suppress("unused")

package expo.modules.kotlin

class AppContext {
    val currentActivity: android.app.Activity? get() = throw UnsupportedOperationException()
    val reactContext: android.content.Context? get() = throw UnsupportedOperationException()
}
