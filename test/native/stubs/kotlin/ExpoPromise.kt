/* Declarations of expo-modules-core's Promise and CodedException (see ExpoModules.kt here). */
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.kotlin

import expo.modules.kotlin.exception.CodedException

interface Promise {
    fun resolve(value: Any?)
    fun resolve() = resolve(null)
    fun resolve(result: Int) = resolve(result as Any?)
    fun resolve(result: Boolean) = resolve(result as Any?)
    fun resolve(result: Double) = resolve(result as Any?)
    fun resolve(result: Float) = resolve(result as Any?)
    fun resolve(result: String) = resolve(result as Any?)
    fun resolve(result: Collection<Any?>) = resolve(result as Any?)
    fun resolve(result: Map<String, Any?>) = resolve(result as Any?)
    fun reject(code: String?, message: String?, cause: Throwable?)
    fun reject(exception: CodedException): Unit = throw UnsupportedOperationException()
}
