package com.velmora.emarsys.core

/**
 * The process-wide state: the outcome of the one set-up per process, the event buffer that
 * outlives React host reloads, and the module's functions over both.
 */
object EmarsysProcess {
    @Volatile
    var log: CoreLog = CoreLog.None

    private val forwardingLog = object : CoreLog {
        override fun info(message: String) = log.info(message)
        override fun warn(message: String) = log.warn(message)
        override fun error(message: String, cause: Throwable?) = log.error(message, cause)
    }

    val events = EventBuffer(EventBuffer.DEFAULT_LIMIT, forwardingLog)

    @Volatile
    var state: SdkState = SdkState.NotRun
        private set

    val bridge = EmarsysBridge({ state }, events)

    /** The SDK handles messages (and the messaging service may pass them on) only once it is set up. */
    val isReady: Boolean get() = state is SdkState.Ready

    /** Runs the set-up once per process; a second call (there should be none) keeps the first outcome. */
    @Synchronized
    fun setUp(
        resources: ConfigResources,
        vendor: VendorSdk,
        pushSdk: PushTokenSdk,
        tokens: TokenSource,
        store: KeyValueStore,
    ): SdkState {
        if (state !is SdkState.NotRun) return state
        state = SdkSetup(vendor, pushSdk, tokens, store, events, forwardingLog).run(resources)
        return state
    }

    /** A new FCM token from the messaging service; ignored while the SDK is not set up. */
    fun onNewToken(token: String) {
        when (val current = state) {
            is SdkState.Ready -> current.pushSwitch.onNewToken(token)
            else -> log.warn("A new FCM token arrived while the Emarsys SDK is not set up; it is not handed on")
        }
    }
}
