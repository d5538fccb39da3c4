/*
 * Declaration of the Kotlin extension of AndroidX core-ktx (androidx.core 1.17, os/Bundle.kt) that
 * expo-modules-core calls, in the file class the library compiles it to. No behaviour.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")
@file:JvmName("BundleKt")

package androidx.core.os

import android.os.Bundle

fun bundleOf(vararg pairs: Pair<String, Any?>): Bundle = throw UnsupportedOperationException("a declaration of androidx.core")
