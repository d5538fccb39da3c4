/* Declaration of expo-modules-core's CodedException (see ExpoModules.kt here). */
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
    val code: String get() = throw UnsupportedOperationException()

    constructor(code: String?, message: String?, cause: Throwable?) : this(message = message, cause = cause)

    constructor(cause: Throwable) : this(message = cause.localizedMessage, cause = cause)

    constructor() : this(null, null)
}

/* Declarations of expo-modules-core's common exceptions (exception/CommonExceptions.kt). */
class Exceptions {
    class ReactContextLost : CodedException(message = "The react context has been lost")

    class MissingActivity : CodedException(message = "The current activity is no longer available")
}
