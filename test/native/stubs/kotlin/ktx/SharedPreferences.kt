/*
 * Declaration of the Kotlin extension of AndroidX core-ktx (androidx.core 1.17, content/SharedPreferences.kt) that
 * expo-modules-core calls, in the file class the library compiles it to. No behaviour.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")
@file:JvmName("SharedPreferencesKt")

package androidx.core.content

import android.content.SharedPreferences

inline fun SharedPreferences.edit(commit: Boolean = false, action: SharedPreferences.Editor.() -> Unit): Unit =
    throw UnsupportedOperationException("a declaration of androidx.core")
