package com.velmora.emarsys.core

import org.json.JSONObject

/** In-memory stand-ins for what the Android glue provides; completions wait until a test gives them. */

class MemoryStore(initial: Map<String, Boolean> = emptyMap()) : KeyValueStore {
    val values = initial.toMutableMap()
    override fun getBoolean(key: String, default: Boolean) = values[key] ?: default
    override fun putBoolean(key: String, value: Boolean) {
        values[key] = value
    }
}

/**
 * The push token side of the vendor's SDK as 3.11.0 behaves: `setPushToken` keeps the token in
 * the SDK's local storage for good and sends it unless its record of the sent token is the same;
 * `clearPushToken` drops the record at once and asks the server to remove the token; each
 * [setUpSdk] (`Emarsys.setup`) sends the locally kept token again. Requests complete in order,
 * when a test calls [complete]; a sent token reaches the server then, and its record is written
 * only if the request succeeded.
 */
class FakePushSdk(
    /** The token in the SDK's local storage: an earlier build under the same id may have left one. */
    var localToken: String? = null,
    /** The SDK's record of the last token it sent. */
    var sentRecord: String? = localToken,
    /** The token that Emarsys's server holds for this phone: what pushes go to. */
    var serverToken: String? = sentRecord,
) : PushTokenSdk {
    /** "set:<token>", "clear", and the set-up's "resend:<token>", in call order. */
    val calls = mutableListOf<String>()
    private val pending = ArrayDeque<(Throwable?) -> Unit>()

    override fun setPushToken(token: String, done: (Throwable?) -> Unit) {
        calls += "set:$token"
        send(token, done)
    }

    override fun clearPushToken(done: (Throwable?) -> Unit) {
        calls += "clear"
        sentRecord = null
        pending.addLast { error ->
            if (error == null) serverToken = null
            done(error)
        }
    }

    /** `Emarsys.setup` of a new process: the locally kept token goes out again, with no listener. */
    fun setUpSdk() {
        localToken?.let {
            calls += "resend:$it"
            send(it) {}
        }
    }

    private fun send(token: String, done: (Throwable?) -> Unit) {
        localToken = token
        if (sentRecord == token) {
            pending.addLast(done)
            return
        }
        pending.addLast { error ->
            if (error == null) {
                serverToken = token
                sentRecord = token
            }
            done(error)
        }
    }

    val pendingCount get() = pending.size

    fun complete(error: Throwable? = null) = pending.removeFirst()(error)

    /** Completes every pending request, also those that completions issue, successfully. */
    fun completeAll() {
        while (pending.isNotEmpty()) complete()
    }
}

class FakeTokens : TokenSource {
    var fetches = 0
        private set
    private val pending = ArrayDeque<(String?, Throwable?) -> Unit>()

    override fun fetchToken(done: (String?, Throwable?) -> Unit) {
        fetches++
        pending.addLast(done)
    }

    val pendingCount get() = pending.size

    fun give(token: String?) = pending.removeFirst()(token, null)

    fun fail(cause: Throwable) = pending.removeFirst()(null, cause)
}

class RecordingReply : Reply {
    val outcomes = mutableListOf<Any?>()

    override fun resolve(value: Any?) {
        outcomes += Resolved(value)
    }

    override fun reject(error: EmarsysError) {
        outcomes += error
    }

    val settled get() = outcomes.isNotEmpty()

    /** The single outcome: a [Resolved] or an [EmarsysError]. */
    val outcome: Any?
        get() {
            check(outcomes.size == 1) { "expected one outcome, got $outcomes" }
            return outcomes.single()
        }

    val error get() = outcome as EmarsysError

    data class Resolved(val value: Any?)
}

class RecordingLog : CoreLog {
    val lines = mutableListOf<String>()
    override fun info(message: String) {
        lines += "I $message"
    }

    override fun warn(message: String) {
        lines += "W $message"
    }

    override fun error(message: String, cause: Throwable?) {
        lines += "E $message" + (cause?.let { " ($it)" } ?: "")
    }
}

class RecordingSink : EventSink {
    val events = mutableListOf<Map<String, Any?>>()
    override fun send(event: Map<String, Any?>) {
        events += event
    }

    val names get() = events.map { it["name"] }
}

class FakeVendor : VendorSdk {
    val calls = mutableListOf<String>()
    var setupFailure: Throwable? = null
    var setupConfig: SdkConfig? = null
    var notificationHandler: RawEventHandler? = null
    var silentHandler: RawEventHandler? = null
    var settings: () -> NotificationSettingsData = { NotificationSettingsData(true, 3, emptyList()) }
    var clientIdValue: String? = "client-1"
    private val pending = ArrayDeque<(Throwable?) -> Unit>()

    override fun setup(config: SdkConfig) {
        calls += "setup"
        setupFailure?.let { throw it }
        setupConfig = config
    }

    override fun setEventHandlers(notification: RawEventHandler, silentMessage: RawEventHandler) {
        calls += "setEventHandlers"
        notificationHandler = notification
        silentHandler = silentMessage
    }

    override fun setContact(contactFieldId: Int, contactFieldValue: String, done: (Throwable?) -> Unit) {
        calls += "setContact:$contactFieldId:$contactFieldValue"
        pending.addLast(done)
    }

    override fun clearContact(done: (Throwable?) -> Unit) {
        calls += "clearContact"
        pending.addLast(done)
    }

    override fun trackCustomEvent(name: String, attributes: Map<String, String>?, done: (Throwable?) -> Unit) {
        calls += "trackCustomEvent:$name:$attributes"
        pending.addLast(done)
    }

    override fun notificationSettings() = settings()

    override fun clientId() = clientIdValue

    fun complete(error: Throwable? = null) = pending.removeFirst()(error)

    fun emitNotificationEvent(name: String, payload: JSONObject?) = notificationHandler!!.handle(name, payload)
}
