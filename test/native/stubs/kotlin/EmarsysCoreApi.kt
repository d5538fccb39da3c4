/* Declarations of the vendor's core-api and mobile-engage-api types (see Emarsys.kt here). */
package com.emarsys.core.api.result

fun interface CompletionListener {
    fun onCompleted(errorCause: Throwable?)
}
