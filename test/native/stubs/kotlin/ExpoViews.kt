/*
 * Declarations of expo-modules-core's View DSL (expo-modules-core 57: views/ExpoView.kt,
 * views/ViewDefinitionBuilder.kt, views/ConcreteViewProp.kt, views/AnyViewProp.kt) with the
 * signatures of those sources, so that a module's view compiles against them as against the real
 * DSL; ModuleDefinitionBuilder's View(...) is declared beside the module DSL (ExpoModules.kt). Only
 * the members that the app's modules reach; no behaviour: every body throws.
 */
@file:Suppress("unused", "UNUSED_PARAMETER", "FunctionName")

package expo.modules.kotlin.views

import android.content.Context
import android.view.View
import android.widget.LinearLayout
import expo.modules.kotlin.AppContext
import kotlin.reflect.KClass

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("a declaration of expo-modules-core")

abstract class ExpoView(
    context: Context,
    val appContext: AppContext,
) : LinearLayout(context) {
    open val shouldUseAndroidLayout: Boolean = false
}

abstract class AnyViewProp(val name: String)

open class ConcreteViewProp<ViewType : View, PropType>(
    name: String,
    protected val setter: (view: ViewType, prop: PropType) -> Unit,
) : AnyViewProp(name)

class ViewDefinitionBuilder<T : View>(
    val viewClass: KClass<T>,
) {
    fun Name(viewName: String): Unit = declarationOnly()

    inline fun <reified PropType> Prop(
        name: String,
        noinline body: (view: T, prop: PropType) -> Unit,
    ): ConcreteViewProp<T, PropType> = throw UnsupportedOperationException()

    @JvmName("PropGeneric")
    inline fun <reified ViewType : View, reified PropType> Prop(
        name: String,
        noinline body: (view: ViewType, prop: PropType) -> Unit,
    ): ConcreteViewProp<ViewType, PropType> = throw UnsupportedOperationException()
}
