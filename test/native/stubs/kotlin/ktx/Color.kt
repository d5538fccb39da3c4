/*
 * Declaration of the Kotlin extension of AndroidX core-ktx (androidx.core 1.17, graphics/Color.kt) that
 * expo-modules-core calls, in the file class the library compiles it to. No behaviour.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")
@file:JvmName("ColorKt")

package androidx.core.graphics

inline fun String.toColorInt(): Int = throw UnsupportedOperationException("a declaration of androidx.core")
