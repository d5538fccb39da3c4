package com.velmora.emarsys.core

/**
 * The push sending switch, which the vendor's Android SDK does not have: on hands the current FCM
 * token to the SDK, off clears it. The state is kept in [store] across starts, default off.
 *
 * What the vendor's SDK (3.11.0) does that shapes this class:
 * - `setPushToken` first writes the token into the SDK's own local storage, which nothing in its
 *   public API ever clears, then sends it unless its record of the last sent token is the same.
 * - `clearPushToken` only drops that record of the sent token and asks the server to remove it.
 * - every `Emarsys.setup` sends the locally kept token again.
 * - with automatic token sending disabled, `Emarsys.push.pushToken` reports only the record of the
 *   sent token, never the locally kept one: nothing tells whether the SDK keeps a token. An
 *   earlier build under the same application id may have handed it one that this switch never
 *   saw. So with the switch off, every set-up is followed by clears, whoever handed the token over;
 *   a clear while the SDK keeps none costs one request that removes nothing.
 * - the set-up's re-send finishes after a clear issued right behind it and then writes back its
 *   record of the sent token; a later `setPushToken` of the same token would then send nothing.
 *   Hence every off clears twice, at set-up and when the shopper switches off, the second after
 *   the first has completed (the SDK completes its requests in order), and all SDK calls of this
 *   class run one after another.
 *
 * Overlapping calls: the last [setEnabled] wins. Its state is stored at once, in call order; a call
 * that a later one overtook before it reached the SDK does nothing and resolves, the later call
 * reporting the outcome; a completion that comes late never touches the stored state.
 */
class PushSendingSwitch(
    private val store: KeyValueStore,
    private val sdk: PushTokenSdk,
    private val tokens: TokenSource,
    private val log: CoreLog = CoreLog.None,
) {
    private val lock = Any()
    private val queue = ArrayDeque<Step>()
    private var running: Step? = null
    private var draining = false
    private var latestCall = 0L

    val isEnabled: Boolean get() = synchronized(lock) { store.getBoolean(KEY_ENABLED, false) }

    fun setEnabled(enabled: Boolean, reply: Reply) {
        synchronized(lock) {
            val call = ++latestCall
            store.putBoolean(KEY_ENABLED, enabled)
            queue.addLast(if (enabled) TurnOn(call, reply) else TurnOff(call, reply))
        }
        drain()
    }

    /** A new FCM token (the messaging service's `onNewToken`): handed to the SDK only while on. */
    fun onNewToken(token: String) {
        synchronized(lock) { queue.addLast(NewToken(token)) }
        drain()
    }

    /** Brings the SDK in line with the stored state; called right after each successful set-up. */
    fun afterSetup() {
        synchronized(lock) {
            if (store.getBoolean(KEY_ENABLED, false)) {
                queue.addLast(ResendAfterSetup())
            } else {
                queue.addLast(ClearAfterSetup())
                queue.addLast(ClearAfterSetup())
            }
        }
        drain()
    }

    private fun drain() {
        synchronized(lock) {
            if (draining) return
            draining = true
        }
        while (true) {
            val step = synchronized(lock) {
                if (running != null || queue.isEmpty()) {
                    draining = false
                    return
                }
                queue.removeFirst().also { running = it }
            }
            try {
                step.run()
            } catch (e: Throwable) {
                // Also a linkage error of the SDK: the step fails, the queue moves on.
                step.failed(e)
            }
        }
    }

    private abstract inner class Step {
        private var done = false

        abstract fun run()

        /** The step threw before it could complete. */
        abstract fun failed(cause: Throwable)

        /** Ends the step once: reports its outcome, then lets the next step start. */
        fun finish(report: () -> Unit = {}) {
            synchronized(lock) {
                if (done) return
                done = true
                if (running === this) running = null
            }
            try {
                report()
            } finally {
                drain()
            }
        }

        fun isEnabledNow() = synchronized(lock) { store.getBoolean(KEY_ENABLED, false) }

        fun hand(token: String, completed: (Throwable?) -> Unit) = sdk.setPushToken(token) { completed(it) }
    }

    private abstract inner class UserCall(val call: Long, val reply: Reply) : Step() {
        fun overtaken() = synchronized(lock) { call != latestCall }

        fun resolve() = finish { reply.resolve(null) }

        fun reject(code: String, message: String) = finish { reply.reject(EmarsysError(code, message)) }

        override fun failed(cause: Throwable) =
            reject(ErrorCodes.PUSH_TOKEN, "Push sending could not be switched: ${describeFailure(cause)}")
    }

    private inner class TurnOn(call: Long, reply: Reply) : UserCall(call, reply) {
        override fun run() {
            if (overtaken()) return resolve()
            tokens.fetchToken { token, cause ->
                when {
                    overtaken() -> resolve()
                    token.isNullOrEmpty() -> reject(
                        ErrorCodes.FCM_TOKEN,
                        "Firebase gave no messaging token" + (cause?.let { ": ${describeFailure(it)}" } ?: ""),
                    )
                    else -> try {
                        hand(token) { error ->
                            if (error == null) resolve()
                            else reject(ErrorCodes.PUSH_TOKEN, "The SDK did not take the push token: ${describeFailure(error)}")
                        }
                    } catch (e: Exception) {
                        failed(e)
                    }
                }
            }
        }
    }

    private inner class TurnOff(call: Long, reply: Reply) : UserCall(call, reply) {
        override fun run() {
            if (overtaken()) return resolve()
            // Two clears, the second once the first completed: a re-send of the set-up that
            // completes behind the first writes its record back, and the second drops it again.
            // Both run whatever a later call does meanwhile; the first failure is the outcome.
            sdk.clearPushToken { first ->
                try {
                    sdk.clearPushToken { second ->
                        val error = first ?: second
                        if (error == null) resolve()
                        else reject(ErrorCodes.PUSH_TOKEN, "The SDK did not clear the push token: ${describeFailure(error)}")
                    }
                } catch (e: Throwable) {
                    failed(e)
                }
            }
        }
    }

    private abstract inner class BackgroundStep(val what: String) : Step() {
        override fun failed(cause: Throwable) {
            log.error("Push sending: $what failed", cause)
            finish()
        }

        fun completed(error: Throwable?) {
            if (error != null) log.warn("Push sending: $what failed: ${describeFailure(error)}")
            finish()
        }
    }

    private inner class NewToken(val token: String) : BackgroundStep("handing the new FCM token to the SDK") {
        override fun run() {
            if (!isEnabledNow()) {
                log.info("Push sending is off: the new FCM token is not handed to the SDK")
                return finish()
            }
            hand(token, ::completed)
        }
    }

    private inner class ResendAfterSetup : BackgroundStep("handing the current FCM token to the SDK after set-up") {
        override fun run() {
            if (!isEnabledNow()) return finish()
            tokens.fetchToken { token, cause ->
                when {
                    !isEnabledNow() -> finish()
                    token.isNullOrEmpty() -> {
                        log.warn("Push sending is on, but Firebase gave no messaging token" + (cause?.let { ": ${describeFailure(it)}" } ?: ""))
                        finish()
                    }
                    else -> try {
                        hand(token, ::completed)
                    } catch (e: Exception) {
                        failed(e)
                    }
                }
            }
        }
    }

    /** Runs even when a call switched on meanwhile: a clear issued while the re-send is pending needs its second. */
    private inner class ClearAfterSetup : BackgroundStep("clearing the push token again after set-up") {
        override fun run() = sdk.clearPushToken(::completed)
    }

    companion object {
        const val KEY_ENABLED = "pushSendingEnabled"
    }
}
