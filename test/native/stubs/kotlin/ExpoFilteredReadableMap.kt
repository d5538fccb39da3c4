/*
 * Declaration of expo-modules-core's FilteredReadableMap (views/FilteredReadableMap.kt), the one
 * file of the compiled expo-modules-core subset that is declared here instead: it overrides React
 * Native's ReadableMap.entryIterator, a Kotlin property, which the Java declaration of ReadableMap
 * in stubs/java (Java, so that the patched react-native-webview sources compile against it too)
 * has as a getter, and Kotlin overrides no Java getter with a property. The view managers only
 * construct it. No behaviour of its own: it hands every call to the map it filters.
 */
package expo.modules.kotlin.views

import com.facebook.react.bridge.ReadableMap

class FilteredReadableMap(
    private val backingMap: ReadableMap,
    @Suppress("unused") private val filteredKeys: List<String>,
) : ReadableMap by backingMap
