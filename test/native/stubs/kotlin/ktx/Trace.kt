/*
 * Declaration of the Kotlin function of AndroidX tracing-ktx (androidx.tracing 1.2, Trace.kt) that
 * expo-modules-core calls, in the file class the library compiles it to. No behaviour.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")
@file:JvmName("TraceKt")

package androidx.tracing

inline fun <T> trace(label: String, crossinline block: () -> T): T = throw UnsupportedOperationException("a declaration of androidx.tracing")
