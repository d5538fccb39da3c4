package com.velmora.emarsys.core

import org.json.JSONObject

/*
 * What the Android glue provides to the core. Completions get `null` on success and the
 * vendor's failure otherwise; they may arrive on any thread.
 */

/** The app's persistent key-value storage (SharedPreferences of its own file on the phone). */
interface KeyValueStore {
    fun getBoolean(key: String, default: Boolean): Boolean
    fun putBoolean(key: String, value: Boolean)
}

/** The vendor's push token calls (`Emarsys.push`). */
interface PushTokenSdk {
    fun setPushToken(token: String, done: (Throwable?) -> Unit)
    fun clearPushToken(done: (Throwable?) -> Unit)
}

/** The current FCM registration token: `done(token, null)`, or `done(null, cause)` when there is none. */
interface TokenSource {
    fun fetchToken(done: (String?, Throwable?) -> Unit)
}

/** An event handler of the vendor's SDK, without its Android context. */
fun interface RawEventHandler {
    fun handle(name: String, payload: JSONObject?)
}

/** The vendor's SDK apart from push tokens. */
interface VendorSdk {
    fun setup(config: SdkConfig)
    fun setEventHandlers(notification: RawEventHandler, silentMessage: RawEventHandler)
    fun setContact(contactFieldId: Int, contactFieldValue: String, done: (Throwable?) -> Unit)
    fun clearContact(done: (Throwable?) -> Unit)
    fun trackCustomEvent(name: String, attributes: Map<String, String>?, done: (Throwable?) -> Unit)
    fun notificationSettings(): NotificationSettingsData
    fun clientId(): String?
}

/** Where JavaScript's events go (the module's event emitter). */
fun interface EventSink {
    fun send(event: Map<String, Any?>)
}

/** The outcome of one JavaScript call (its promise). */
interface Reply {
    fun resolve(value: Any?)
    fun reject(error: EmarsysError)
}

interface CoreLog {
    fun info(message: String)
    fun warn(message: String)
    fun error(message: String, cause: Throwable? = null)

    object None : CoreLog {
        override fun info(message: String) {}
        override fun warn(message: String) {}
        override fun error(message: String, cause: Throwable?) {}
    }
}
