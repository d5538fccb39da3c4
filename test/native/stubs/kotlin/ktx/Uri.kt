/*
 * Declaration of the Kotlin extension of AndroidX core-ktx (androidx.core 1.17, net/Uri.kt) that
 * expo-modules-core calls, in the file class the library compiles it to. No behaviour.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")
@file:JvmName("UriKt")

package androidx.core.net

import android.net.Uri

inline fun String.toUri(): Uri = throw UnsupportedOperationException("a declaration of androidx.core")
