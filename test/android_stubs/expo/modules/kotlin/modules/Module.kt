// Declarations only, of the members that the patched react-native-webview sources and the app's modules use: they compile against these in the tests.
package expo.modules.kotlin.modules

class ModuleDefinitionData

class ModuleDefinitionBuilder {
    fun Name(name: String) {}

    inline fun <reified R, reified P0, reified P1> AsyncFunction(name: String, crossinline body: (p0: P0, p1: P1) -> R) {}

    inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
        name: String,
        crossinline body: (p0: P0, p1: P1, p2: P2) -> R,
    ) {}

    inline fun <reified R> Function(name: String, crossinline body: () -> R) {}
}

abstract class Module {
    val appContext: expo.modules.kotlin.AppContext get() = expo.modules.kotlin.AppContext()

    abstract fun definition(): ModuleDefinitionData
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
    ModuleDefinitionData().also { ModuleDefinitionBuilder().block() }
