package com.velmora.emarsys

import com.velmora.emarsys.core.EmarsysError
import com.velmora.emarsys.core.EmarsysProcess
import com.velmora.emarsys.core.EventSink
import com.velmora.emarsys.core.Reply
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The JavaScript module `EmarsysSdk`; every function forwards to the core's bridge. */
class EmarsysSdkModule : Module() {
    private val bridge get() = EmarsysProcess.bridge

    private val sink = EventSink { event -> sendEvent(EVENT_NAME, event) }

    override fun definition() = ModuleDefinition {
        Name("EmarsysSdk")

        Events(EVENT_NAME)

        AsyncFunction("setup") { expected: Map<String, Any?>, promise: Promise ->
            bridge.setup(expected, promise.asReply())
        }

        AsyncFunction("setPushSendingEnabled") { enabled: Boolean, promise: Promise ->
            bridge.setPushSendingEnabled(enabled, promise.asReply())
        }

        AsyncFunction("setContact") { contactFieldId: Double, contactFieldValue: String, promise: Promise ->
            bridge.setContact(contactFieldId, contactFieldValue, promise.asReply())
        }

        AsyncFunction("clearContact") { promise: Promise ->
            bridge.clearContact(promise.asReply())
        }

        AsyncFunction("trackCustomEvent") { name: String, attributes: Map<String, Any?>, promise: Promise ->
            bridge.trackCustomEvent(name, attributes, promise.asReply())
        }

        AsyncFunction("getNotificationSettings") { promise: Promise ->
            bridge.getNotificationSettings(promise.asReply())
        }

        AsyncFunction("getClientId") { promise: Promise ->
            bridge.getClientId(promise.asReply())
        }

        Function("startEvents") {
            bridge.startEvents(sink)
        }

        OnDestroy {
            bridge.stopEvents(sink)
        }
    }

    private companion object {
        const val EVENT_NAME = "onEmarsysEvent"
    }
}

private fun Promise.asReply(): Reply {
    val promise = this
    return object : Reply {
        override fun resolve(value: Any?) = promise.resolve(value)

        override fun reject(error: EmarsysError) = promise.reject(CodedException(error.code, error.message, null))
    }
}
