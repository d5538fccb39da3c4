/*
 * Declarations of the introspection library pika (io.github.lukmccall.pika:pika-api 0.3.2) that
 * expo-modules-core's type descriptors and records use. Its sources are not in node_modules: the
 * members are those that expo-modules-core's sources call, with the types they give them. Its
 * compiler plugin fills in `typeDescriptorOf` and `introspectionOf` at each call; here every body
 * throws.
 */
@file:Suppress("unused", "UNUSED_PARAMETER")

package io.github.lukmccall.pika

private fun declarationOnly(): Nothing = throw UnsupportedOperationException("a declaration of pika")

class PType(val jClass: Class<*>)

sealed class PTypeDescriptor {
    open class Concrete(val pType: PType, val isNullable: Boolean, val introspection: PIntrospectionData<*>?) : PTypeDescriptor() {
        class Parameterized(
            pType: PType,
            isNullable: Boolean,
            introspection: PIntrospectionData<*>?,
            val parameters: List<PTypeDescriptor>,
        ) : Concrete(pType, isNullable, introspection)
    }

    object Star : PTypeDescriptor()
}

class PAnnotation(val jClass: Class<*>, val arguments: Map<String, Any?>)

class PProperty<T, V>(val name: String, val type: PTypeDescriptor, val annotations: List<PAnnotation>) {
    fun get(receiver: T): V = declarationOnly()

    fun set(receiver: T, value: V): Unit = declarationOnly()
}

class PIntrospectionData<T>(val properties: List<PProperty<T, *>>)

interface PIntrospectionProvider {
    fun getIntrospectionData(): PIntrospectionData<*>
}

inline fun <reified T> typeDescriptorOf(): PTypeDescriptor = throw UnsupportedOperationException("filled in by pika's compiler plugin")

inline fun <reified T> introspectionOf(): PIntrospectionData<T> = throw UnsupportedOperationException("filled in by pika's compiler plugin")

inline fun <reified T> isIntrospectable(): Boolean = throw UnsupportedOperationException("filled in by pika's compiler plugin")
