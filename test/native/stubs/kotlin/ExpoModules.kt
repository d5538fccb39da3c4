/*
 * Declarations of expo-modules-core's Module DSL (expo-modules-core 57: modules/Module.kt,
 * modules/ModuleDefinitionBuilder.kt (its View(...) with the view DSL of ExpoViews.kt), objects/ObjectDefinitionBuilder.kt, Promise.kt,
 * AppContext.kt, exception/CodedException.kt, exception/CommonExceptions.kt) with the overloads and signatures of those sources, so that the
 * glue's calls resolve as they do against the real DSL. Only the members that the app's modules reach;
 * no behaviour: every body throws.
 */
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin.modules

import android.view.View
import expo.modules.kotlin.Promise
import expo.modules.kotlin.views.ViewDefinitionBuilder
import kotlin.reflect.KClass

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("a declaration of expo-modules-core")

class ModuleDefinitionData

abstract class Module {
    val appContext: expo.modules.kotlin.AppContext get() = declarationOnly()

    fun sendEvent(name: String, body: Map<String, Any?>): Unit = declarationOnly()

    abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData = throw UnsupportedOperationException()

open class ObjectDefinitionBuilder {
    fun Events(vararg events: String): Unit = declarationOnly()

    @JvmName("EventsWithArray")
    fun Events(events: Array<String>): Unit = declarationOnly()

    @JvmName("FunctionWithoutArgs")
    inline fun Function(name: String, crossinline body: () -> Any?): Unit = throw UnsupportedOperationException()

    inline fun <reified R> Function(name: String, crossinline body: () -> R): Unit = throw UnsupportedOperationException()

    inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R): Unit = throw UnsupportedOperationException()

    inline fun <reified R, reified P0, reified P1> Function(name: String, crossinline body: (p0: P0, p1: P1) -> R): Unit =
        throw UnsupportedOperationException()

    @JvmName("AsyncFunctionWithoutArgs")
    inline fun AsyncFunction(name: String, crossinline body: () -> Any?): Unit = throw UnsupportedOperationException()

    inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): Unit = throw UnsupportedOperationException()

    inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): Unit =
        throw UnsupportedOperationException()

    inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R): Unit =
        throw UnsupportedOperationException()

    @JvmName("AsyncFunctionWithPromise")
    inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0, p1: Promise) -> R): Unit =
        throw UnsupportedOperationException()

    inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
    ): Unit = throw UnsupportedOperationException()

    @JvmName("AsyncFunctionWithPromise")
    inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1, p2: Promise) -> R): Unit =
        throw UnsupportedOperationException()

    inline fun <reified R, reified P0, reified P1, reified P2, reified P3> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
    ): Unit = throw UnsupportedOperationException()

    @JvmName("AsyncFunctionWithPromise")
    inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R,
    ): Unit = throw UnsupportedOperationException()
}

open class InternalModuleDefinitionBuilder : ObjectDefinitionBuilder() {
    fun Name(name: String): Unit = declarationOnly()

    inline fun OnDestroy(crossinline body: () -> Unit): Unit = throw UnsupportedOperationException()
}

class ModuleDefinitionBuilder : InternalModuleDefinitionBuilder() {
    inline fun <reified T : View> View(viewClass: KClass<T>, body: ViewDefinitionBuilder<T>.() -> Unit): Unit =
        throw UnsupportedOperationException()
}
