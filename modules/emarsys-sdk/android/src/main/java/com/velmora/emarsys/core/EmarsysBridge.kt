package com.velmora.emarsys.core

/**
 * The module's JavaScript functions, one method each. `setup` reports the kept outcome of the
 * native set-up; every other function rejects with [ErrorCodes.NOT_SET_UP] unless it succeeded.
 * Arguments arrive as the module's type converters give them (numbers as Double, objects as maps).
 */
class EmarsysBridge(private val state: () -> SdkState, private val events: EventBuffer) {

    fun setup(expected: Map<String, Any?>?, reply: Reply) {
        when (val current = state()) {
            is SdkState.NotRun -> reply.reject(NOT_RUN)
            is SdkState.Failed -> reply.reject(current.error)
            is SdkState.Ready -> {
                val mismatch = ExpectedConfig.mismatch(current.config, expected)
                if (mismatch == null) reply.resolve(null) else reply.reject(mismatch)
            }
        }
    }

    fun setPushSendingEnabled(enabled: Boolean, reply: Reply) = whenReady(reply) { ready ->
        ready.pushSwitch.setEnabled(enabled, reply)
    }

    fun setContact(contactFieldId: Double, contactFieldValue: String, reply: Reply) = whenReady(reply) { ready ->
        val id = contactFieldId.toInt()
        when {
            contactFieldId.isNaN() || id.toDouble() != contactFieldId ->
                reply.reject(EmarsysError(ErrorCodes.CONTACT, "contactFieldId must be a whole number within 32 bits, got $contactFieldId"))
            contactFieldValue.isEmpty() ->
                reply.reject(EmarsysError(ErrorCodes.CONTACT, "contactFieldValue must not be empty"))
            else -> callVendor(reply, ErrorCodes.CONTACT, "setContact") { done ->
                ready.vendor.setContact(id, contactFieldValue, done)
            }
        }
    }

    fun clearContact(reply: Reply) = whenReady(reply) { ready ->
        callVendor(reply, ErrorCodes.CONTACT, "clearContact") { done -> ready.vendor.clearContact(done) }
    }

    fun trackCustomEvent(name: String, attributes: Map<String, Any?>?, reply: Reply) = whenReady(reply) { ready ->
        val badAttributes = attributes.orEmpty().filterValues { it !is String }.keys
        when {
            name.isBlank() ->
                reply.reject(EmarsysError(ErrorCodes.CUSTOM_EVENT, "The custom event's name must not be empty"))
            badAttributes.isNotEmpty() -> reply.reject(
                EmarsysError(
                    ErrorCodes.CUSTOM_EVENT,
                    "Custom event attributes must be strings: ${badAttributes.joinToString { "\"$it\"" }} not",
                ),
            )
            else -> {
                val strings = attributes.orEmpty().mapValues { it.value as String }.takeIf { it.isNotEmpty() }
                callVendor(reply, ErrorCodes.CUSTOM_EVENT, "trackCustomEvent") { done ->
                    ready.vendor.trackCustomEvent(name, strings, done)
                }
            }
        }
    }

    fun getNotificationSettings(reply: Reply) = whenReady(reply) { ready ->
        val settings = try {
            ready.vendor.notificationSettings()
        } catch (e: Exception) {
            return@whenReady reply.reject(
                EmarsysError(ErrorCodes.NOTIFICATION_SETTINGS, "The SDK gave no notification settings: ${describeFailure(e)}"),
            )
        }
        reply.resolve(settings.toJs())
    }

    fun getClientId(reply: Reply) = whenReady(reply) { ready ->
        // The index's codes have none of its own for this; a silent SDK is not a usable one.
        val clientId = try {
            ready.vendor.clientId()
        } catch (e: Exception) {
            return@whenReady reply.reject(EmarsysError(ErrorCodes.NOT_SET_UP, "The SDK gave no client id: ${describeFailure(e)}"))
        }
        if (clientId.isNullOrEmpty()) {
            reply.reject(EmarsysError(ErrorCodes.NOT_SET_UP, "The SDK gave no client id"))
        } else {
            reply.resolve(clientId)
        }
    }

    fun startEvents(sink: EventSink) = events.start(sink)

    fun stopEvents(sink: EventSink) = events.stop(sink)

    private inline fun whenReady(reply: Reply, block: (SdkState.Ready) -> Unit) {
        when (val current = state()) {
            is SdkState.Ready -> block(current)
            is SdkState.NotRun -> reply.reject(EmarsysError(ErrorCodes.NOT_SET_UP, "The Emarsys SDK is not set up: ${NOT_RUN.message}"))
            is SdkState.Failed -> reply.reject(
                EmarsysError(ErrorCodes.NOT_SET_UP, "The Emarsys SDK is not set up: ${current.error.code}: ${current.error.message}"),
            )
        }
    }

    /** Runs a vendor call whose completion settles [reply] once; a throw counts as its failure. */
    private fun callVendor(reply: Reply, code: String, what: String, call: (done: (Throwable?) -> Unit) -> Unit) {
        val once = OnceReply(reply)
        val done: (Throwable?) -> Unit = { error ->
            if (error == null) once.resolve(null) else once.reject(EmarsysError(code, "$what failed: ${describeFailure(error)}"))
        }
        try {
            call(done)
        } catch (e: Exception) {
            done(e)
        }
    }

    private class OnceReply(private val target: Reply) : Reply {
        private var settled = false

        private fun settle(): Boolean = synchronized(this) {
            if (settled) return false
            settled = true
            true
        }

        override fun resolve(value: Any?) {
            if (settle()) target.resolve(value)
        }

        override fun reject(error: EmarsysError) {
            if (settle()) target.reject(error)
        }
    }

    private companion object {
        val NOT_RUN = EmarsysError(
            ErrorCodes.SETUP,
            "The native set-up did not run: Application.onCreate did not reach the module's lifecycle listener",
        )
    }
}
