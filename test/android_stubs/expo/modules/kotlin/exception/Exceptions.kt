// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package expo.modules.kotlin.exception

open class CodedException(message: String?) : Exception(message)

class Exceptions {
    class MissingActivity : CodedException("The current activity is no longer available")

    class ReactContextLost : CodedException("The react context has been lost")
}
