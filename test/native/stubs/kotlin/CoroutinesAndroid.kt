/*
 * Declarations of kotlinx-coroutines-android (1.10, HandlerDispatcher.kt) that expo-modules-core
 * calls: the library's Android half, which node_modules has no jar of (kotlin-compiler ships the
 * core's). No behaviour.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")
@file:JvmName("HandlerDispatcherKt")

package kotlinx.coroutines.android

import android.os.Handler
import kotlinx.coroutines.MainCoroutineDispatcher

abstract class HandlerDispatcher : MainCoroutineDispatcher()

fun Handler.asCoroutineDispatcher(name: String? = null): HandlerDispatcher =
    throw UnsupportedOperationException("a declaration of kotlinx-coroutines-android")
